// The browser preview has no Firebase project; the remote-config stand-in
// talks to the preview server instead.
export async function initializeFirebaseApp(): Promise<void> {}
