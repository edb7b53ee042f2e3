// The tab navigator's code travels with this layout alone, not with the code every page loads:
// the sign-in page and the pages outside the tab group do without it.
import { Tabs } from 'expo-router/build/layouts/Tabs';

import { BarreOnglets, ECRANS } from '@/shell/frame/BarreOnglets';
import { PARTIES } from '@/shell/rules/navigation';
import { C } from '@/shell/kit/theme';
import { useCourt } from '@/shell/hooks/useCourt';
import { useWide } from '@/shell/hooks/useWide';

export default function TabLayout() {
  const wide = useWide();
  // In a short window the page draws the tabs at the end of its content (Page).
  const court = useCourt();

  return (
    <Tabs
      // The side navigation of the page frame takes over in the wide layout.
      tabBar={wide || court ? () => null : (props) => <BarreOnglets {...props} />}
      screenOptions={{ headerShown: false, sceneStyle: { backgroundColor: C.bg } }}
    >
      {PARTIES.map((p) => (
        <Tabs.Screen key={p.cle} name={ECRANS[p.cle] ?? p.cle} options={{ title: p.titre }} />
      ))}
    </Tabs>
  );
}
