import { createElement } from 'react';
import type { ScreenLoaders } from '@/shell/routes';

/* The feature's routes: each screen is fetched when its route first opens. */
export const screens = {
  // The form has props of its own, which the route's must not fill.
  '/profile/update': () =>
    import('./Signup').then(
      ({ Signup }) =>
        function SignupRoute() {
          return createElement(Signup);
        },
    ),
} satisfies ScreenLoaders;
