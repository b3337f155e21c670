/**
 * Typefaces loaded at run time (expo-font), for the kit's faces that are not loaded with the app
 * (ui/useMonoFont). The shell's start-up loads its own faces in app/fonts.ts.
 */
import { type FontSource as ExpoFontSource, isLoaded, loadAsync } from 'expo-font';

/** A face's file: what `require` of a .ttf gives, or its address. */
export type FontSource = ExpoFontSource;

/** Loads the faces, each under its family name; rejects when one fails to load. */
export function loadFonts(faces: Record<string, FontSource>): Promise<void> {
  return loadAsync(faces);
}

/** Whether the family is loaded and can be drawn with now. */
export function fontLoaded(family: string): boolean {
  return isLoaded(family);
}
