import { useLocalSearchParams } from 'expo-router';

import { Empty } from '@/components/empty';
import { LoadError } from '@/components/load-error';
import { useGetCurrentUserQuery } from '@/services/account-api';
import { ReportType } from '@/services/async-report-api';
import { useScreenTitle } from '@/components/use-screen-title';
import { translate } from '@/i18n/intl';

import { AsyncReportList } from './_components/report-list';

/** The user's exported daily reports; `projectId` narrows them to one project. */
export default function AsyncReport() {
  useScreenTitle('screen.name.asyncReport');
  const { projectId } = useLocalSearchParams<{ projectId?: string }>();
  const user = useGetCurrentUserQuery();
  const userId = user.data?.id;
  // The reports are listed by who asked for them: without the user there is nothing to ask for.
  if (!userId) {
    if (user.isFetching) return <Empty isLoading isEmpty={false} intlParam={{ id: 'asyncReport.empty' }} />;
    return <LoadError message={translate('asyncReport.loadFailed')} onRetry={() => void user.refetch()} />;
  }
  return (
    <AsyncReportList
      userId={userId}
      type={ReportType.RDO}
      projectId={typeof projectId === 'string' && projectId !== '' ? projectId : undefined}
    />
  );
}
