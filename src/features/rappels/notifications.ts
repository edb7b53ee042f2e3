// Each operation from its own module: the package's index also brings the push-token machinery
// (and registers it), which local reminders never use.
import { cancelAllScheduledNotificationsAsync } from 'expo-notifications/build/cancelAllScheduledNotificationsAsync';
import {
  AndroidImportance,
  AndroidNotificationVisibility,
} from 'expo-notifications/build/NotificationChannelManager.types';
import {
  getPermissionsAsync,
  requestPermissionsAsync,
} from 'expo-notifications/build/NotificationPermissions';
import {
  IosAuthorizationStatus,
  type NotificationPermissionsStatus,
} from 'expo-notifications/build/NotificationPermissions.types';
import {
  SchedulableTriggerInputTypes,
  type NotificationResponse,
} from 'expo-notifications/build/Notifications.types';
import {
  addNotificationResponseReceivedListener,
  getLastNotificationResponse,
} from 'expo-notifications/build/NotificationsEmitter';
import { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
import { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';
import { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';
import { Platform } from 'react-native';

import type { NotificationsSeam, Permission, Rappel } from './rappels';

const CANAL = 'echeances';
// iOS keeps 64 local notifications waiting per application; Android refuses alarms beyond 500 and
// this leaves room for the system's own.
const LIMITE = Platform.OS === 'ios' ? 64 : 400;

// A reminder that arrives while the application is open shows as it would outside it.
setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  }),
});

let canalPret: Promise<unknown> | null = null;

// Android asks for the permission only once a channel exists, and shows the channel's name in the
// phone's settings, where the client can also silence it.
function canal(): Promise<unknown> {
  if (Platform.OS !== 'android') return Promise.resolve();
  canalPret ??= setNotificationChannelAsync(CANAL, {
    name: 'Rappels d’échéance',
    importance: AndroidImportance.DEFAULT,
    // The text names no amount, person or reference: it may show on a locked screen.
    lockscreenVisibility: AndroidNotificationVisibility.PUBLIC,
  }).catch((e: unknown) => {
    canalPret = null;
    throw e;
  });
  return canalPret;
}

function lire(reponse: NotificationPermissionsStatus): Permission {
  if (reponse.granted) return 'accordee';
  const ios = reponse.ios?.status;
  if (ios === IosAuthorizationStatus.PROVISIONAL) return 'accordee';
  return reponse.canAskAgain ? 'a-demander' : 'refusee';
}

export const notifications: NotificationsSeam = {
  disponible: true,
  limite: LIMITE,
  async permission() {
    return lire(await getPermissionsAsync());
  },
  async demanderPermission() {
    await canal();
    const reponse = await requestPermissionsAsync({
      ios: { allowAlert: true, allowSound: true, allowBadge: false },
    });
    return lire(reponse) === 'accordee';
  },
  async programmer(rappel: Rappel) {
    await canal();
    await scheduleNotificationAsync({
      identifier: rappel.id,
      content: { title: rappel.titre, body: rappel.corps, data: { chemin: '/echeancier' } },
      trigger: {
        type: SchedulableTriggerInputTypes.DATE,
        date: rappel.quand,
        channelId: CANAL,
      },
    });
  },
  annulerTout: () => cancelAllScheduledNotificationsAsync(),
};

/** Calls `action` when the client presses a reminder, also one that started the application. */
export function suivreOuvertures(action: () => void): () => void {
  // The press that started the application may come both ways: it opens the screen once.
  let dejaVue = '';
  const ouvrir = (reponse: NotificationResponse | null) => {
    if (!reponse) return;
    const cle = `${reponse.notification.request.identifier}@${reponse.notification.date}`;
    if (cle === dejaVue) return;
    dejaVue = cle;
    action();
  };
  const abonnement = addNotificationResponseReceivedListener(ouvrir);
  try {
    ouvrir(getLastNotificationResponse());
  } catch {
    // Without a readable last press the application opens where it would anyway.
  }
  return () => abonnement.remove();
}
