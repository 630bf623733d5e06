import { useEffect } from 'react';
import { IonApp } from '@ionic/react';
import { useStore } from '@nanostores/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { Lang } from '../i18n/i18n';
import * as ProfService from '../service/prof_service';
import { RootScreen } from './root_screen';
import { UpdateNotice } from './update_notice';
import { CodeFailureBar } from '../ui/code_failure';
import { CodeBoundary } from '../ui/lazy_code';
import '../ui/kit.css';

/**
 * The application root: redrawn on every language switch, with the gate as its only page and the
 * new-build notice above it, and the server state every screen reads; `restored` is the stored session
 * when the entry has read it already.
 */
export function ProfApp({ restored }: { restored?: boolean }) {
  const code = useStore(Lang.code);
  useEffect(() => {
    document.documentElement.lang = code;
  }, [code]);
  return (
    <QueryClientProvider client={ProfService.queryClient}>
      <IonApp>
        {/* A fault no nearer boundary catches leaves its text and "Reintentar", not a blank app. */}
        <CodeBoundary>
          <RootScreen restored={restored} />
        </CodeBoundary>
        <UpdateNotice />
        <CodeFailureBar />
      </IonApp>
    </QueryClientProvider>
  );
}
