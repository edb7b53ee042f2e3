// Shared set-up for screen tests.
import Ionicons from '@expo/vector-icons/Ionicons';
import { loadAsync } from 'expo-font';

// The application draws no screen before the icon font is in (the root layout waits for it), so
// an icon is drawn at once. A screen under test is drawn the same way: without the font loaded
// first, every icon would load it itself and draw again after the test has looked.
beforeAll(() => loadAsync(Ionicons.font));
