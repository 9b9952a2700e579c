import { useIonRouter } from '@ionic/vue';
import { useRouter } from 'vue-router';

/** Goes back a number of entries of the app's own history; short of that many, it opens Home rather than leave the app. */
export type GoBack = (steps?: number) => void;

export function useGoBack(): GoBack {
  const ionRouter = useIonRouter();
  const router = useRouter();
  return (steps = 1) => {
    if (ionRouter.canGoBack(steps)) router.go(-steps);
    else void router.replace({ name: 'Home' });
  };
}
