import { Tabs } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSession } from '@/session';
import { Icon, type IconName } from '@/shell/kit';
import { PARTIES } from '@/shell/navigation';
import { espaceBasOnglets, hauteurOnglets, libelleOnglet, nonLues } from '@/shell/onglets';
import { C, F } from '@/shell/theme';
import { useWide } from '@/shell/useWide';

// Route of each section's tab screen inside this group.
const ECRANS: Record<string, string> = {
  accueil: 'index',
  espace: 'dossiers',
  messages: 'messages',
  compte: 'compte',
};

export default function TabLayout() {
  const { data } = useSession();
  const wide = useWide();
  const { bottom } = useSafeAreaInsets();
  const nonLu = nonLues(data);

  return (
    <Tabs
      // The side navigation of the page frame takes over in the wide layout.
      tabBar={wide ? () => null : undefined}
      screenOptions={{
        headerShown: false,
        sceneStyle: { backgroundColor: C.bg },
        tabBarActiveTintColor: C.blue,
        tabBarInactiveTintColor: C.muted,
        tabBarLabelStyle: { fontFamily: F.bodyBold, fontSize: 12 },
        tabBarStyle: {
          backgroundColor: C.white,
          borderTopColor: C.line,
          borderTopWidth: 1,
          paddingTop: 8,
          paddingBottom: espaceBasOnglets(bottom),
          height: hauteurOnglets(bottom),
        },
      }}
    >
      {PARTIES.map((p) => {
        const compte = p.cle === 'messages' ? nonLu : 0;
        return (
          <Tabs.Screen
            key={p.cle}
            name={ECRANS[p.cle] ?? p.cle}
            options={{
              title: p.titre,
              tabBarAccessibilityLabel: libelleOnglet(p.titre, compte),
              tabBarBadge: compte > 0 ? compte : undefined,
              tabBarBadgeStyle: { backgroundColor: C.red, color: C.white, fontSize: 12 },
              tabBarIcon: ({ color, size }) => (
                <Icon
                  name={p.icon as IconName}
                  color={typeof color === 'string' ? color : C.muted}
                  size={size}
                />
              ),
            }}
          />
        );
      })}
    </Tabs>
  );
}
