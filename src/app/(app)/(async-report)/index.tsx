import { useLocalSearchParams } from 'expo-router';

import { useGetCurrentUserQuery } from '@/services/account-api';
import { ReportType } from '@/services/async-report-api';
import { useScreenTitle } from '@/components/use-screen-title';

import { AsyncReportList } from './_components/report-list';

/** The user's exported daily reports; `projectId` narrows them to one project. */
export default function AsyncReport() {
  useScreenTitle('screen.name.asyncReport');
  const { projectId } = useLocalSearchParams<{ projectId?: string }>();
  const { data: user } = useGetCurrentUserQuery();
  if (!user?.id) return null;
  return (
    <AsyncReportList
      userId={user.id}
      type={ReportType.RDO}
      projectId={typeof projectId === 'string' && projectId !== '' ? projectId : undefined}
    />
  );
}
