import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';
import { attempt, ok } from '@/platform/result';
import { toPickedDocument, toPickedImages } from './core';
import type { PickersService } from './types';

/* Both picker modules run on phones and in a browser (a file input there), so one factory serves both. */
export function createModulePickers(
  imagePicker: Pick<typeof ImagePicker, 'launchImageLibraryAsync'> = ImagePicker,
  documentPicker: Pick<typeof DocumentPicker, 'getDocumentAsync'> = DocumentPicker,
): PickersService {
  return {
    async pickImages({ multiple }) {
      const answer = await attempt(() =>
        imagePicker.launchImageLibraryAsync({
          mediaTypes: ['images'],
          allowsMultipleSelection: multiple,
          // Numbered badges make iOS hand the pictures over in the order they were tapped.
          orderedSelection: multiple,
          selectionLimit: multiple ? 0 : 1,
          quality: 1,
          // iOS hands a HEIC photo over as JPEG, a form every server the pictures go to takes.
          preferredAssetRepresentationMode: ImagePicker.UIImagePickerPreferredAssetRepresentationMode.Compatible,
        }),
      );
      if (!answer.ok) return answer;
      if (!answer.value || answer.value.canceled) return ok([]);
      return ok(toPickedImages(answer.value.assets, multiple));
    },

    async pickDocument({ types }) {
      const answer = await attempt(() =>
        documentPicker.getDocumentAsync({
          type: types.length > 0 ? types : '*/*',
          multiple: false,
          copyToCacheDirectory: true,
        }),
      );
      if (!answer.ok) return answer;
      if (!answer.value || answer.value.canceled) return ok(null);
      const first = answer.value.assets?.[0];
      return ok(first ? toPickedDocument(first) : null);
    },
  };
}
