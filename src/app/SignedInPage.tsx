import type { AuthController } from '../auth/AuthController';
import styles from './GateViews.module.css';

type Props = {
  controller: AuthController;
  onThemeChanged: (dark: boolean) => Promise<void>;
};

/** Stands where the home screen will: the signed-in owner's name. */
export default function SignedInPage({ controller }: Props) {
  const user = controller.session?.user;
  return (
    <main className={styles.centre}>
      <h1 className={styles.message}>{user?.name ?? user?.phone}</h1>
    </main>
  );
}
