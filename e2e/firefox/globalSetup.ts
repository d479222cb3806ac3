import { ensureSoundServer, firefoxPath } from '../../tools/firefox';

/** Fails early, with the fix in the message, on a machine without Firefox or a sound server. */
export default async function globalSetup(): Promise<void> {
  firefoxPath();
  await ensureSoundServer();
}
