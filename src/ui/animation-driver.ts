/* Phones have the native animation driver: an animation that asks for it gets it. */

export function runAnimationsOnTheirDriver(): void {}
