/**
 * The lint rules that hold the layers and the kit. An import that points up the order app →
 * screens → frame → shift and ui (side by side) → location → api → platform → lib is an error,
 * one that points down is not; and by where a file stands: only the view kit draws glyphs,
 * pressables and spinners, only the platform and the shell reach Expo modules, a screen reaches
 * the device and the backend through useServices() alone, and test fakes serve tests only. The
 * sandbox's imports point one way: no two of its modules import each other, types included.
 */
import { lintFindings } from './lintFindings';

/** The rules that refuse an import for where it stands. */
const RESTRICTIONS = new Set([
  'import-x/no-restricted-paths',
  'no-restricted-imports',
  '@typescript-eslint/no-restricted-imports',
  'no-restricted-syntax',
  'import-x/no-cycle',
]);

/** Those rules' messages for source as if it stood at file (ESLint's CLI, reading stdin). */
async function restrictionErrors(file: string, source: string): Promise<string[]> {
  return (await lintFindings(file, source, RESTRICTIONS)).map((m) => m.message);
}

/** The line, and a use of the name it binds (so that nothing else in the sample is amiss). */
function sample(line: string): string {
  // The four groups cover a braced name, a namespace import, a default import and a plain const.
  // Only one can match, so slice(1) drops the whole match and find(Boolean) takes the group that
  // is set. "import * as RN from 'react-native';" gives RN, and "const { View, TouchableOpacity }
  // = require(...)" gives the first name, View.
  const name = /(?:\{ (?:type )?(\w+)|\* as (\w+)|import (\w+) from|const (\w+) =)/
    .exec(line)
    ?.slice(1)
    .find(Boolean);
  // For RN the sample gains the line "export const used = [RN];". A line that binds no name is
  // linted as it stands.
  return name === undefined ? `${line}\n` : `${line}\nexport const used = [${name}];\n`;
}

/**
 * Shared by all the tables below: the columns are the file, the line and whether it is refused,
 * and they also fill the three %s of the test's name.
 */
const refusedOrNot = async (file: string, line: string, refused: boolean) => {
  const errors = await restrictionErrors(file, sample(line));
  // One restriction message is enough, and several from different rules count the same.
  expect(errors.length > 0).toBe(refused);
};

describe('the layers', () => {
  // Pairs of rows fix the direction: frame may import shift but shift may not import frame, while
  // ui and shift refuse each other both ways. The same ban is tried through the '@/' alias and
  // through a relative path, since both must resolve to the same folder. Every row starts its own
  // ESLint, hence the concurrent runs and the 30-second limit.
  test.concurrent.each<[string, string, boolean]>([
    ['src/lib/amounts.ts', "import { colors } from '@/ui/theme';", true],
    ['src/api/orders.ts', "import { LocationService } from '@/location';", true],
    ['src/ui/Card.tsx', "import { useServices } from '@/frame/screen/ServicesContext';", true],
    ['src/ui/Card.tsx', "import { AppBar } from '../frame/shell/AppBar';", true],
    ['src/frame/shell/AppBar.tsx', "import { screens } from '@/app/routes';", true],
    ['src/screens/auth/X.ts', "import { SnackHost } from '@/app/SnackHost';", true],
    ['src/app/routes.tsx', "import { colors } from '@/ui/theme';", false],
    ['src/screens/auth/X.ts', "import { ApiService } from '@/api/ApiService';", false],
    ['src/frame/snack.ts', "import { colors } from '@/ui/theme';", false],
    ['src/shift/Shift.ts', "import { colors } from '@/ui/theme';", true],
    ['src/shift/Shift.ts', "import { useServices } from '@/frame/screen/ServicesContext';", true],
    ['src/ui/Card.tsx', "import { Shift } from '@/shift/Shift';", true],
    ['src/frame/types.ts', "import { Shift } from '@/shift/Shift';", false],
    ['src/shift/Shift.ts', "import { ApiService } from '@/api/ApiService';", false],
  ])('in %s, %s is refused: %s', refusedOrNot, 30_000);
});

/**
 * The same line is tried from several files, so only the file's place can change the answer.
 */
const ICONS = "import MaterialIcons from '@expo/vector-icons/MaterialIcons';";

describe('the kit alone draws glyphs, touch and spinners', () => {
  // A ban on a name must hold however it is reached: named import, namespace import, property of a
  // require or destructured require. The namespace import is refused whole, as it exposes
  // Pressable too, while View alone passes. In src/app the exemption goes by file: fonts.ts may
  // load the icons, routes.tsx may not.
  test.concurrent.each<[string, string, boolean]>([
    ['src/screens/orders/home/X.tsx', ICONS, true],
    ['src/frame/X.tsx', "import { MaterialIcons } from '@expo/vector-icons';", true],
    ['src/app/routes.tsx', ICONS, true],
    ['src/screens/splash/X.ts', "const ttf = require('@expo/vector-icons/build/x.ttf');", true],
    ['src/ui/X.tsx', ICONS, false],
    // The shell's font start-up loads the icon font.
    ['src/app/fonts.ts', ICONS, false],
    ['src/app/webIconFont.web.ts', "const ttf = require('@expo/vector-icons/build/x.ttf');", false],
    ['src/screens/account/X.tsx', "import { Pressable } from 'react-native';", true],
    ['src/frame/X.tsx', "import { TouchableOpacity } from 'react-native';", true],
    ['src/app/X.tsx', "import { TouchableWithoutFeedback } from 'react-native';", true],
    ['src/screens/orders/X.tsx', "import { ActivityIndicator } from 'react-native';", true],
    ['src/screens/orders/X.tsx', "import * as RN from 'react-native';", true],
    ['src/screens/orders/X.tsx', "import { View } from 'react-native';", false],
    ['src/screens/orders/X.tsx', "const P = require('react-native').Pressable;", true],
    ['src/frame/X.tsx', "const { View, TouchableOpacity } = require('react-native');", true],
    ['src/screens/orders/X.tsx', "const { View } = require('react-native');", false],
    ['src/ui/X.tsx', "const P = require('react-native').Pressable;", false],
    ['src/ui/X.tsx', "import { Pressable } from 'react-native';", false],
    ['src/ui/X.tsx', "import { ActivityIndicator } from 'react-native';", false],
  ])('in %s, %s is refused: %s', refusedOrNot, 30_000);
});

describe('only the platform and the shell reach Expo modules', () => {
  test.concurrent.each<[string, string, boolean]>([
    ['src/screens/orders/X.ts', "import * as Location from 'expo-location';", true],
    ['src/screens/X.ts', "import { registerRootComponent } from 'expo';", true],
    ['src/ui/X.tsx', "import { LinearGradient } from 'expo-linear-gradient';", true],
    ['src/frame/X.ts', "import Constants from 'expo-constants';", true],
    ['src/shift/X.ts', "const haptics = require('expo-haptics');", true],
    ['src/location/X.ts', "export const audio = import('expo-audio');", true],
    ['src/api/X.ts', "import * as Device from 'expo-device/build/x';", true],
    ['src/platform/X.ts', "import { watchPositionAsync } from 'expo-location';", false],
    ['src/app/X.tsx', "import { StatusBar } from 'expo-status-bar';", false],
    // A test may import what it needs.
    ['src/screens/orders/__tests__/X.test.ts', "import * as Location from 'expo-location';", false],
    // Not an Expo module.
    ['src/ui/X.tsx', "const ttf = require('@expo-google-fonts/cairo/x.ttf');", false],
  ])('in %s, %s is refused: %s', refusedOrNot, 30_000);
});

describe("a library's functions are imported by name, not as its namespace", () => {
  test.concurrent.each<[string, string, boolean]>([
    ['src/platform/X.ts', "import * as Location from 'expo-location';", true],
    ['src/app/X.ts', "import * as Font from 'expo-font';", true],
    ['src/ui/X.tsx', "import * as RN from 'react-native';", true],
    ['src/platform/X.ts', "import { getCurrentPositionAsync } from 'expo-location';", false],
    // The app's own modules, and a namespace of types only, cost the bundle nothing more.
    ['src/api/X.ts', "import * as orders from './orders';", false],
    ['src/app/X.ts', "import type * as Pages from './workPages';", false],
    ['src/app/X.ts', "import * as routes from '@/app/routes';", false],
  ])('in %s, %s is refused: %s', refusedOrNot, 30_000);
});

describe('a screen reaches the device and the backend through useServices() alone', () => {
  // Type imports pass in both spellings because they are erased and bring no code to run. Value
  // imports are judged by module: '@/platform/pickLimits' and '@/api/orders' pass where
  // '@/platform/http' and '@/api/core' do not. The relative row resolves to src/platform/http, the
  // same module as the alias above it.
  test.concurrent.each<[string, string, boolean]>([
    ['src/screens/money/X.ts', "import { Texts } from '@/api/core';", true],
    ['src/screens/money/X.ts', "import type { Courier } from '@/api/core';", false],
    ['src/screens/money/X.ts', "import { type Courier } from '@/api/core';", false],
    ['src/screens/orders/X.ts', "import { httpRequest } from '@/platform/http';", true],
    ['src/screens/orders/X.ts', "import { httpRequest } from '../../platform/http';", true],
    ['src/screens/orders/X.ts', "import { createPlatform } from '@/platform';", true],
    [
      'src/screens/orders/X.ts',
      "import { geolocation } from '@/platform/geolocation.native';",
      true,
    ],
    ['src/screens/orders/X.tsx', "import { LinearGradient } from '@/platform/gradient';", true],
    ['src/screens/orders/X.ts', "import { FakeDevice } from '@/platform/fake';", true],
    ['src/screens/orders/X.ts', "import type { PickedImage } from '@/platform/types';", false],
    ['src/screens/orders/X.ts', "import { UPLOAD_MAX_SIDE } from '@/platform/pickLimits';", false],
    ['src/screens/orders/X.tsx', "import { Image } from '@/platform/image';", true],
    ['src/screens/orders/X.ts', "import { readOrder } from '@/api/orders';", false],
    // Below the screens, the frame and the kit may.
    ['src/frame/X.ts', "import { httpRequest } from '@/platform/http';", false],
    ['src/ui/X.tsx', "import { LinearGradient } from '@/platform/gradient';", false],
  ])('in %s, %s is refused: %s', refusedOrNot, 30_000);
});

describe('test fakes serve tests only', () => {
  // What decides is the importing file's path: a __tests__ folder, a .test name, e2e, scripts or
  // the testing folder itself may use the fakes. Even the platform's own index may not, by
  // './fake' or by a path inside it.
  test.concurrent.each<[string, string, boolean]>([
    ['src/frame/X.ts', "import { createFakePlatform } from '@/platform/fake';", true],
    ['src/app/X.ts', "import { createTestServices } from '@/frame/testing';", true],
    ['src/frame/signOut.ts', "import { createTestServices } from './testing';", true],
    ['src/platform/index.web.ts', "import { FakeDevice } from './fake';", true],
    ['src/platform/index.web.ts', "import { FakeDevice } from './fake/device';", true],
    ['src/shift/X.ts', "import { FakeDevice } from '@/platform/fake/device';", true],
    ['src/frame/testing/index.ts', "import { createFakePlatform } from '@/platform/fake';", false],
    [
      'src/screens/orders/__tests__/X.test.ts',
      "import { createTestServices } from '@/frame/testing';",
      false,
    ],
    ['src/frame/X.test.tsx', "import { createTestServices } from '@/frame/testing';", false],
    ['e2e/journeys/x.e2e.ts', "import { FakeDevice } from '../../src/platform/fake';", false],
    ['scripts/bench/x.ts', "import { FakeDevice } from '../../src/platform/fake';", false],
  ])('in %s, %s is refused: %s', refusedOrNot, 30_000);
});

describe("the sandbox's imports point one way", () => {
  test.concurrent.each<[string, string, boolean]>([
    // world.ts composes world/*.ts: they take the world's core, not the World.
    ['sandbox/world/codes.ts', "import type { World } from '../world';", true],
    ['sandbox/world/codes.ts', "import type { WorldCore } from './core';", false],
    // persistence.ts picks a store: the stores take their interface, not the picker.
    ['sandbox/fileStore.ts', "import type { StateStore } from './persistence';", true],
    ['sandbox/fileStore.ts', "import type { StateStore } from './stateStore';", false],
    ['sandbox/routes/orders.ts', "import type { World } from '../world';", false],
  ])('in %s, %s is refused: %s', refusedOrNot, 30_000);
});
