import { ObservableValue } from '../../core/observable';
import { lazyDialog } from '../common/lazy';
import { useObservable } from '../common/useObservable';

export interface ImportQuestion {
  name: string;
  count: number;
  answer: (yes: boolean) => void;
}

const asked = new ObservableValue<ImportQuestion | null>(null);

/**
 * Asks whether a file that came through the share target becomes a timetable. Any page can
 * post to the share target, so only the student's yes imports such a file.
 */
export function askImportShared(name: string, count: number): Promise<boolean> {
  asked.value?.answer(false);
  return new Promise<boolean>((resolve) => {
    const question: ImportQuestion = {
      name,
      count,
      answer: (yes) => {
        if (asked.value === question) asked.value = null;
        resolve(yes);
      },
    };
    asked.value = question;
  });
}

const LazyImportShared = lazyDialog(() => import('./ImportSharedDialog').then((m) => m.ImportSharedDialog));

/** Mounted once by the home layout; the dialog's code loads when a question comes. */
export function ImportSharedHost() {
  const question = useObservable(asked);
  return <LazyImportShared open={question !== null} question={question} />;
}
