/** The app release check; replaced by the real one with the update dialog. */
export async function check_update(): Promise<void> {}
