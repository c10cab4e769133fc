// The web build is served from another loopback port in development and in the browser tests; nothing else may call.
export const loopbackOrigin = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;
