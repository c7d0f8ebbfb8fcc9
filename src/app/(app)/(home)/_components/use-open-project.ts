import { router, useFocusEffect, useNavigation } from 'expo-router';
import { useCallback, useRef } from 'react';

import { useAppStore } from '@/core/store/hooks';
import { drawNow } from '@/platform/draw-now';
import { fetchReportCode } from '@/report-code';
import { reportHref } from '@/route-paths';
import { prefetchReport } from '@/services/report-prefetch';

/**
 * How long opening a project may wait on the report's answers: past a slow line's round trip, since
 * a report drawn before them is drawn again as each one lands, which costs a slow phone more.
 */
const REPORT_PREFETCH_WAIT_MS = 600;
const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * What a project card does when pressed (`openProject`) and when a finger goes down on it
 * (`warmProject`). Drawing the report holds the page for a while: its requests leave first, its code
 * beside them, and the screen opens once they are answered (or after a moment), drawn whole rather
 * than twice; with every answer in the cache it opens at once. A press still waiting opens nothing once another card was
 * pressed or the home screen is no longer the one shown: the latest press wins.
 */
export function useOpenProject() {
  const store = useAppStore();
  const navigation = useNavigation();
  const latest = useRef(0);
  // Another screen opened over this one (a header button, say): the waiting press is dropped.
  useFocusEffect(
    useCallback(
      () => () => {
        latest.current += 1;
      },
      [],
    ),
  );

  const openProject = useCallback(
    (projectId: string) => {
      const press = ++latest.current;
      const open = () => router.push(reportHref(projectId));
      const answers = prefetchReport(store, projectId);
      fetchReportCode();
      if (!answers) return open();
      void Promise.race([answers, delay(REPORT_PREFETCH_WAIT_MS)]).then(() => {
        if (press === latest.current && navigation.isFocused()) drawNow(open);
      });
    },
    [store, navigation],
  );
  // The report's answers leave as the finger goes down, so they are on their way before it lifts.
  // A press that turns into a scroll has asked for one day's report for nothing.
  const warmProject = useCallback(
    (projectId: string) => {
      void prefetchReport(store, projectId);
      fetchReportCode();
    },
    [store],
  );

  return { openProject, warmProject };
}
