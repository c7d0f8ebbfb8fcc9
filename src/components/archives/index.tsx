import { useActionSheet } from '@expo/react-native-action-sheet';
import { router } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, useTheme } from 'react-native-paper';

import { IconButton } from '@/components/pressables';
import { Dialog } from '@/components/dialog';
import { useTranslation } from '@/i18n/use-translation';
import { useArchiveUploadInProgress, type Archive } from '@/services/archive-api';

import { ArchiveThumbnail } from './archive-thumbnail';
import { isKeptArchive, keptPhotoIds, type PhotoDay } from './kept-photo';
import { ArchiveViewer } from './archive-viewer';
import { archiveOwnerRoute } from './archive-owner-route';
import { useArchiveSources } from './archive-sources';
import { PermissionNotice } from './permission-notice';
import { ensurePermission, launchPicker, type PickSource } from './pick-images';
import { useArchiveUploads } from './use-archive-uploads';
import { useKeptPhotos } from './use-kept-photos';

export type ArchivesProps = {
  archives?: Archive[];
  showUpload?: boolean;
  /** A long press opens the photo's options. */
  showEditOptions?: boolean;
  /** The options offer "Editar" (open the photo's owner) instead of "Excluir". */
  isEditing?: boolean;
  hasPermission?: boolean;
  /** The whole new list, once after all uploads of a pick. */
  onChange?: (archives: Archive[]) => void;
  onDeleteArchive?: (id: string) => void;
  /** The report day new photos are for: one picked without connection is kept for it. */
  day?: PhotoDay;
};

const NO_ARCHIVES: Archive[] = [];

/**
 * A strip of photo thumbnails with a full-screen viewer, photo options and
 * uploads. It never changes the owner on the server: the owning screen saves.
 */
export function Archives({
  archives = NO_ARCHIVES,
  showUpload = false,
  showEditOptions = false,
  isEditing = false,
  hasPermission = true,
  onChange,
  onDeleteArchive,
  day,
}: ArchivesProps) {
  const { translate } = useTranslation();
  const { colors } = useTheme();
  const { showActionSheetWithOptions } = useActionSheet();
  const uploadInProgress = useArchiveUploadInProgress();
  const upload = useArchiveUploads(day);

  const [viewerIndex, setViewerIndex] = useState<number>();
  const [confirmDelete, setConfirmDelete] = useState(false);
  const [pressed, setPressed] = useState<Archive>();
  const [permissionNotice, setPermissionNotice] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [uploading, setUploading] = useState(false);

  const ids = useMemo(() => archives.map((archive) => archive.id), [archives]);
  // Photos are fetched as their squares come into view, or as the viewer shows them.
  const [wanted, setWanted] = useState<ReadonlySet<string>>(() => new Set());
  const want = useCallback(
    (id: string | undefined) =>
      setWanted((current) => (id === undefined || current.has(id) ? current : new Set(current).add(id))),
    [],
  );
  const fetched = useArchiveSources(ids, wanted);
  const keptIds = useMemo(() => keptPhotoIds(archives), [archives]);
  const kept = useKeptPhotos(keptIds);
  // A photo still on the device is shown from there, as it was picked.
  const sources = useMemo(
    () =>
      archives.map((archive, index) =>
        isKeptArchive(archive) ? { uri: kept[archive.id] ?? archive.localUri } : fetched[index],
      ),
    [archives, fetched, kept],
  );
  const showInViewer = useCallback((index: number) => want(ids[index]), [want, ids]);

  const showEditPhotoOptions = useCallback(
    (index: number) => {
      const archive = archives[index];
      if (!archive || !hasPermission || !showEditOptions) return;
      if (isEditing) {
        const options = [translate('actionSheet.edit'), translate('actionSheet.cancel')];
        showActionSheetWithOptions({ options, cancelButtonIndex: 1 }, (chosen) => {
          if (chosen !== 0) return;
          const route = archiveOwnerRoute(archive);
          if (route) router.push(route);
        });
        return;
      }
      const options = [translate('actionSheet.delete'), translate('actionSheet.cancel')];
      showActionSheetWithOptions({ options, cancelButtonIndex: 1, destructiveButtonIndex: 0 }, (chosen) => {
        if (chosen !== 0) return;
        setPressed(archive);
        if (onDeleteArchive) setConfirmDelete(true);
      });
    },
    [archives, hasPermission, showEditOptions, isEditing, translate, showActionSheetWithOptions, onDeleteArchive],
  );

  const handleConfirmDelete = useCallback(() => {
    setConfirmDelete(false);
    if (pressed) onDeleteArchive?.(pressed.id);
  }, [pressed, onDeleteArchive]);

  const pickImageAsync = useCallback(
    async (source: PickSource) => {
      try {
        if (!(await ensurePermission(source))) {
          setPermissionNotice(true);
          return;
        }
        // New photos go after the list as it was when the pick started.
        const before = archives;
        setPickerOpen(true);
        const outcome = await launchPicker(source).finally(() => setPickerOpen(false));
        if (outcome.kind !== 'picked') return;
        setUploading(true);
        const added = await upload(outcome.assets).finally(() => setUploading(false));
        onChange?.([...before, ...added]);
      } catch (error) {
        console.error('Failed to pick or upload images', error);
      }
    },
    [archives, upload, onChange],
  );

  const chooseSource = useCallback(() => {
    const options = [
      translate('actionSheet.camera'),
      translate('actionSheet.library'),
      translate('actionSheet.cancel'),
    ];
    showActionSheetWithOptions({ options, cancelButtonIndex: 2 }, (chosen) => {
      if (chosen === 0) void pickImageAsync('camera');
      else if (chosen === 1) void pickImageAsync('library');
    });
  }, [translate, showActionSheetWithOptions, pickImageAsync]);

  const busy = uploadInProgress || uploading || pickerOpen;

  return (
    <View>
      {archives.length > 0 ? (
        <FlatList
          horizontal
          data={archives}
          keyExtractor={(archive, index) => `${archive.id}-${index}`}
          renderItem={({ item, index }) => (
            <ArchiveThumbnail
              id={item.id}
              index={index}
              source={sources[index]}
              onPress={setViewerIndex}
              onLongPress={showEditPhotoOptions}
              onSeen={want}
            />
          )}
          contentContainerStyle={styles.row}
          showsHorizontalScrollIndicator={false}
        />
      ) : null}
      {showUpload ? (
        <View style={styles.upload}>
          {busy ? (
            <ActivityIndicator size="small" testID="archives-uploading" />
          ) : (
            <IconButton
              icon="camera-outline"
              size={48}
              iconColor={colors.primary}
              onPress={chooseSource}
              testID="archives-upload"
              accessibilityLabel={translate('actionSheet.camera')}
            />
          )}
        </View>
      ) : null}
      <ArchiveViewer
        images={sources}
        index={viewerIndex}
        onShow={showInViewer}
        onClose={() => setViewerIndex(undefined)}
      />
      <Dialog
        visible={confirmDelete}
        intlParam={{ id: 'placeholder.delete.archive.text' }}
        onCancel={() => setConfirmDelete(false)}
        onOk={handleConfirmDelete}
      />
      <PermissionNotice visible={permissionNotice} onDismiss={() => setPermissionNotice(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { gap: 8, paddingVertical: 4 },
  upload: { alignItems: 'center', justifyContent: 'center', minHeight: 72 },
});
