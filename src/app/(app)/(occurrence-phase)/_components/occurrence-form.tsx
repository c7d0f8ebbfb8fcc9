import { zodResolver } from '@hookform/resolvers/zod';
import { useEffect, useState } from 'react';
import { useForm, useWatch, type Resolver } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/components/pressables';
import { ActivityField } from '@/components/activity-field';
import { Archives } from '@/components/archives';
import type { PhotoDay } from '@/components/archives/kept-photo';
import { Dropdown } from '@/components/dropdown';
import { Input } from '@/components/input';
import { useTranslation } from '@/i18n/use-translation';
import type { Archive } from '@/services/archive-api';

import { getGeneralOccurrences, isGeneralOccurrenceType, OccurrenceType } from '@/services/occurrence-types';
import { getSchemaByType } from '../_schemas';
import type { OccurrenceFormValues } from './occurrence-record';

export type OccurrenceFormProps = {
  type: string | undefined;
  isNew: boolean;
  defaultValues: OccurrenceFormValues;
  initialArchives: Archive[];
  catalog: unknown;
  busy: boolean;
  phaseId?: string;
  phaseName?: string;
  onOpenPhases: () => void;
  onClearPhase: () => void;
  onSubmit: (values: OccurrenceFormValues, archives: Archive[]) => unknown;
  onDelete: () => void;
  /** The report day new photos are for. */
  day?: PhotoDay;
};

/** The fields of one occurrence entry; which ones show and which rules apply follow the category. */
export function OccurrenceForm({
  type,
  isNew,
  defaultValues,
  initialArchives,
  catalog,
  busy,
  phaseId,
  phaseName,
  onOpenPhases,
  onClearPhase,
  onSubmit,
  onDelete,
  day,
}: OccurrenceFormProps) {
  const { translate } = useTranslation();
  const schema = getSchemaByType(type);
  const {
    control,
    handleSubmit,
    getValues,
    setValue,
    formState: { errors },
  } = useForm<OccurrenceFormValues>({
    defaultValues,
    resolver: schema ? (zodResolver(schema) as unknown as Resolver<OccurrenceFormValues>) : undefined,
  });
  const phase = useWatch({ control, name: 'phase' });
  const [archives, setArchives] = useState(initialArchives);
  const general = !type || isGeneralOccurrenceType(type);

  useEffect(() => {
    if (phaseId && phaseName) setValue('phase', { id: phaseId, name: phaseName }, { shouldValidate: false });
  }, [phaseId, phaseName, setValue]);

  const clearPhase = () => {
    setValue('phase', null);
    onClearPhase();
  };

  return (
    <View style={styles.form}>
      {general ? (
        <Dropdown
          name="occurrenceId"
          control={control}
          items={getGeneralOccurrences(catalog).map((entry) => ({ label: entry.name, value: entry.id }))}
          placeholder={{ label: `${translate('placeholder.occurrence')}*`, value: '' }}
        />
      ) : null}
      <ActivityField
        control={control}
        name="phase"
        chosen={!!phase}
        requiredLabel={type === OccurrenceType.STOPPED_ACTIVITY}
        validationError={errors}
        onOpen={onOpenPhases}
        onClear={clearPhase}
      />
      {type === OccurrenceType.VISITS ? (
        <>
          <Input
            control={control}
            name="visitor"
            label={translate('placeholder.visitor')}
            requiredLabel
            validationError={errors}
          />
          <Input
            control={control}
            name="company"
            label={translate('placeholder.company')}
            requiredLabel
            validationError={errors}
          />
        </>
      ) : null}
      <Input
        control={control}
        name="note"
        label={translate('placeholder.note')}
        requiredLabel={type === OccurrenceType.COMMENTS}
        validationError={errors}
        multiline
        numberOfLines={2}
      />
      <Archives
        archives={archives}
        showUpload
        showEditOptions
        day={day}
        onChange={setArchives}
        onDeleteArchive={(id) => setArchives((list) => list.filter((archive) => archive.id !== id))}
      />
      <Button
        mode="contained"
        style={styles.button}
        onPress={handleSubmit(() => onSubmit(getValues(), archives))}
        disabled={busy}
        loading={busy}
      >
        {translate(isNew ? 'button.add' : 'button.update')}
      </Button>
      {isNew ? null : (
        <Button mode="text" onPress={onDelete} disabled={busy}>
          {translate('button.delete')}
        </Button>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: 12, paddingBottom: 24 },
  button: { marginTop: 8 },
});
