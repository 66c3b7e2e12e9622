/* Runs before every app test file, after the test framework is in place (before the console guard). */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { cleanupAsync } from '@testing-library/react-native/pure';

// The icon font is in hand before a test draws, as in a build that embeds it; otherwise each
// icon re-renders when the font arrives, after the test has moved on.
beforeAll(() => FontAwesome.loadFont());

// What a test drew is taken down as soon as it ends, before any timer can run: a fade or a slide
// still under way would otherwise step on outside the test. (The library's own clean-up comes
// later, after a turn of the event loop, and then finds nothing left.)
afterEach(() => cleanupAsync());
