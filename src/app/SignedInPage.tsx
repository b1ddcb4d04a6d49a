import type { AuthController } from '../auth/AuthController';
import { HomeScreen } from '../schedule/HomeScreen';
import type { HomeDestinations } from '../schedule/homeDestinations';

type Props = {
  controller: AuthController;
  onThemeChanged: (dark: boolean) => Promise<void>;
};

// The screens of the other feature areas join here as they are built.
const destinations: HomeDestinations = {};

/** The signed-in app: the home screen and what it opens. */
export default function SignedInPage({ controller, onThemeChanged }: Props) {
  return (
    <HomeScreen
      authController={controller}
      onThemeChanged={onThemeChanged}
      destinations={destinations}
    />
  );
}
