/** The phone loads the icon font whole from the app's files: nothing to set up ahead. */
export function registerWebIconFont(): Promise<void> | null {
  return null;
}
