import { act, configure, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ActionType } from '@/app/(app)/(rdo)/@types';
import { ActionsView } from '@/app/(app)/(rdo)/_components/actions-view';
import { useGetDailyReportQuery } from '@/services/daily-report-api';

import { serveApi } from '../../support/api-fixture';
import type { Recorded, Reply } from '../../support/fixture-server';

// A write and the refetch it causes take longer than a second when the machine is busy.
configure({ asyncUtilTimeout: 4000 });

export const DAY = '2024-03-05';
export const REPORT_ROUTE = `GET /v1/project-daily-report/p1/${DAY}/report?phasesSettings=EXECUTED`;
export const ORG = { id: 'o1', name: 'Construtora Alfa' };

export const userWith = (...authorities: string[]) => ({ id: 'u1', login: 'ana', firstName: 'Ana', authorities });

type HostProps = { approved?: boolean; forcedViews?: ActionType[]; onRemoveApproval?: () => void };

/** The report body as the report screen draws it: the day's report read through the real request layer. */
export function ReportHost({ approved = false, forcedViews = [], onRemoveApproval = () => {} }: HostProps) {
  const { currentData, isError } = useGetDailyReportQuery({ projectId: 'p1', date: DAY });
  if (isError) return <Text>falhou</Text>;
  if (currentData === undefined) return <Text>carregando</Text>;
  return (
    <ActionsView
      report={currentData}
      day={DAY}
      approved={approved}
      forcedViews={forcedViews}
      projectId="p1"
      onRemoveApproval={onRemoveApproval}
    />
  );
}

/**
 * The report is one virtualized list: without a layout, a test renderer only draws its first items.
 * Laid out on a screen tall enough for every section, it draws them all.
 */
export async function layOutTallScreen() {
  const list = await screen.findByTestId('rdo-actions-view');
  await act(async () => {
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 20000 } } });
    fireEvent(list, 'contentSizeChange', 400, 20000);
  });
  // The list adds a few items per batch: wait until a few batches' time goes by with nothing added.
  const drawn = () => screen.queryAllByText(/./).length;
  let last = -1;
  for (let still = 0; still < 3;) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
    const now = drawn();
    still = now === last ? still + 1 : 0;
    last = now;
  }
}

type Routes = Record<string, unknown | ((request: Recorded) => Reply | Promise<Reply>)>;

/** Serves the day's report (a value, or a reply made per request) and the current user. */
export function serveReport(report: unknown, user: unknown, routes: Routes = {}) {
  return serveApi({ 'GET /v1/account': user, [REPORT_ROUTE]: report, ...routes });
}

export { ActionType };
