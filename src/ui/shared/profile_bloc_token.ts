import { ScopeToken } from '../../shared/scope';
import type { ProfileBloc } from './profile_bloc';

/** Makes the app bar's profile controller, once its module is loaded; each app bar owns the one it made. */
export const ProfileBlocFactoryToken = new ScopeToken<Promise<() => ProfileBloc>>('ProfileBloc');
