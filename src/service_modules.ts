import { ModuleOnce } from './shared/module_once';

// Fetched ahead while the PIN is typed; the user scope makes its services from them, so the menu's
// first render finds them in.
export const applicationServiceModule = new ModuleOnce(
  () => import('./domain/application/application_service'),
);
export const profileBlocModule = new ModuleOnce(() => import('./ui/shared/profile_bloc'));
