/** On the phone expo-font registers the faces (webFaces.web.ts does it in the browser). */
export function registerWebFaces(_fonts: Record<string, number>): Promise<void> | null {
  return null;
}
