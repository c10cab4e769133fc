// Type-checking entry only: Metro takes TrelkMap.native.tsx on phones and TrelkMap.web.tsx in the browser.
export { TrelkMap } from '@/ui/TrelkMap.web';
export type { TrelkMapProps } from '@/ui/map-core';
