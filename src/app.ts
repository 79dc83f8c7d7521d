import { RemoteConfigClient } from './client/remote_config';

/** The one client the whole app reads its texts from. */
export const rc = new RemoteConfigClient();
