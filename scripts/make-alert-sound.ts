/**
 * Writes assets/sounds/alert.wav, the offer alert the phone plays. Run it again after changing
 * the tone in src/lib/alertTone.ts:  npx tsx scripts/make-alert-sound.ts
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { alertSamples, wavFile } from '../src/lib/alertTone';

const target = join(__dirname, '..', 'assets', 'sounds', 'alert.wav');
const bytes = wavFile(alertSamples());
writeFileSync(target, bytes);
console.log(`wrote ${target} (${bytes.length} bytes)`);
