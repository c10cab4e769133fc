import { registerRootComponent } from 'expo';
// Background tasks must be defined when the bundle loads, before any view: the phone may start the app just to run one.
import '@/platform/location';
import '@/platform/background-task';
import { Root } from '@/app/Root';

registerRootComponent(Root);
