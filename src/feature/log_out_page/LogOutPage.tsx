import type { ReactNode } from 'react';

import { authScreenPath, breakfastScreenPath, navigateTo } from '@/core/navigation/routes';

import styles from './LogOutPage.module.css';
import { useLogOutServices } from './LogOutServices';

/** Full-screen question whether to log out; performs the same log-out as the top bar's dialog. */
export function LogOutPage(): ReactNode {
  const services = useLogOutServices();

  const logOut = async (): Promise<void> => {
    services.logOut();
    try {
      // Waiting keeps a reload right after this from finding the old session.
      await services.deleteTokenAccess();
    } catch (error) {
      console.error('deleting the stored tokens failed', error);
    }
    navigateTo(authScreenPath);
  };

  return (
    <main className={styles.screen}>
      <div className={styles.column}>
        <h1 className={styles.question}>Вы точно хотите выйти?</h1>
        <div className={styles.bigGap} />
        <button type="button" className={`${styles.button} ${styles.yes}`} onClick={() => void logOut()}>
          Да
        </button>
        <div className={styles.gap} />
        <button
          type="button"
          className={`${styles.button} ${styles.no}`}
          onClick={() => navigateTo(breakfastScreenPath)}
        >
          Нет
        </button>
      </div>
    </main>
  );
}
