/**
 * The text faces in the browser, registered in one piece: every @font-face rule written at once
 * into expo-font's own style sheet (where Font.isLoaded looks), then the browser's own font
 * loading. expo-font would, for each face, read through every rule of every style sheet of the
 * page twice and start a font observer with measuring elements of its own: on a slow phone a
 * tenth of a second of the main thread while the splash is on screen.
 *
 * The faces swap: text shows at once in the system face and takes Cairo when it arrives, as the
 * brand index.html paints does.
 */
import { Asset } from 'expo-asset';

import { warmFaces } from './warmFaces';

const SHEET_ID = 'expo-generated-fonts';

/** Arabic letters and both sets of digits, as the first pages write them. */
const SAMPLE = 'أبتثجحخدذرزسشصضطظعغفقكلمنهويءآةى ٠١٢٣٤٥٦٧٨٩ 0123456789 +';

export function registerWebFaces(
  fonts: Record<string, number>,
  doc: Document = document,
): Promise<void> | null {
  let sheet = doc.getElementById(SHEET_ID);
  if (!sheet) {
    sheet = doc.createElement('style');
    sheet.id = SHEET_ID;
    doc.head.appendChild(sheet);
  }
  const families = Object.keys(fonts);
  const rules = families.map(
    (family) =>
      `@font-face{font-family:${JSON.stringify(family)};` +
      `src:url(${JSON.stringify(Asset.fromModule(fonts[family]!).uri)});font-display:swap}`,
  );
  sheet.appendChild(doc.createTextNode(rules.join('')));
  return Promise.all(families.map((family) => doc.fonts.load(`16px "${family}"`))).then(() =>
    warmFaces(
      families.map((family) => ({ family: JSON.stringify(family), text: SAMPLE })),
      doc,
    ),
  );
}
