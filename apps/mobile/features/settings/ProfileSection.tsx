// The member's profile: names, phone and photo; the sign-in e-mail is shown only.
import { useState } from 'react';
import { View } from 'react-native';

import { getSupabase } from '@/data/client';
import { useTranslation } from '@/i18n';
import { TextInputField } from '@/ui/forms';
import { bindFields } from '@/ui/forms/field-binder';
import { PillButton } from '@/ui/PillButton';
import { PhotoField } from '@/ui/photos';
import { PhotoUploadError, describePhotoError, type PickedPhoto } from '@/data/photos/photo-rules';
import { uploadPhoto } from '@/data/photos/upload';

import { SaveFeedbackLine } from './Feedback';
import { invokeSettingsAdmin } from './settings-admin';
import type { SettingsBootstrap } from './types';
import { useSave } from './use-save';

export const AVATAR_FOLDER = 'vantrel/avatars';

/**
 * Raw field text. Missing profile values become '', and trimming waits until submit, so spaces can
 * be typed freely between words.
 */
interface ProfileValues {
  firstName: string;
  lastName: string;
  phone: string;
}

/**
 * The text fields are copied from the profile at mount and then live in local state, so data
 * arriving later does not overwrite typing. The e-mail field stands outside the binder, ignores
 * changes and is not part of what submit sends.
 */
export function ProfileSection({ data }: { data: SettingsBootstrap }) {
  const { t } = useTranslation();
  const save = useSave();
  const profile = data.profile;
  const [values, setValues] = useState<ProfileValues>({
    firstName: profile.firstName ?? '',
    lastName: profile.lastName ?? '',
    phone: profile.phone ?? '',
  });
  const [photo, setPhoto] = useState<PickedPhoto | null>(null);
  const [tried, setTried] = useState(false);
  const busy = save.saving !== null;

  // Blank names are not marked until a submit has been turned down. From then on the error is
  // worked out on each render, so it goes away as soon as the field holds more than spaces.
  const required = (text: string) => (tried && text.trim() === '' ? t('mobile.settings.required') : undefined);
  const field = bindFields({
    values,
    // Merges into the newest state, so a change to one field cannot undo a change made to another
    // just before it.
    set: (name, value) => setValues((current) => ({ ...current, [name]: value })),
    errors: { firstName: required(values.firstName), lastName: required(values.lastName) },
    disabled: busy,
    testID: 'settings-profile',
  });

  // Checks the names, uploads a newly picked photo, then sends all the fields in one update. Only
  // the two names are required; an empty phone goes out as ''.
  const submit = async () => {
    const firstName = values.firstName.trim();
    const lastName = values.lastName.trim();
    if (firstName === '' || lastName === '') {
      setTried(true);
      return;
    }
    setTried(false);
    const picked = photo;
    const ok = await save.run(
      'profile',
      { firstName, lastName, phone: values.phone.trim(), photo: picked ?? null },
      async (opId) => {
        const client = getSupabase();
        // With no new photo the present avatar is sent again, so saving a name or phone leaves the
        // picture as it is.
        let avatar = profile.avatar ?? null;
        // The upload comes first because the update needs the avatar it returns. A failure here
        // leaves the callback before the update is sent, so the names and phone are not saved
        // without the photo.
        if (picked) {
          try {
            avatar = await uploadPhoto(client, picked, AVATAR_FOLDER);
          } catch (failure) {
            // Carries a text made for the member in place of the raw failure.
            throw new PhotoUploadError('upload', describePhotoError(failure, t));
          }
        }
        await invokeSettingsAdmin(
          client,
          { action: 'update-profile', firstName, lastName, phone: values.phone.trim(), avatar },
          opId,
        );
      },
      t('mobile.settings.profileSaved'),
    );
    // The picked photo is let go only after a successful save. After a failure it stays in the
    // form, and the next press hands it to uploadPhoto again.
    if (ok) setPhoto(null);
  };

  return (
    <View style={{ gap: 12 }}>
      <TextInputField
        label={t('mobile.settings.firstName')}
        required
        inputProps={{ autoCapitalize: 'words', autoComplete: 'given-name' }}
        {...field.text('firstName')}
      />
      <TextInputField
        label={t('mobile.settings.lastName')}
        required
        inputProps={{ autoCapitalize: 'words', autoComplete: 'family-name' }}
        {...field.text('lastName')}
      />
      <TextInputField
        label={t('mobile.settings.email')}
        value={profile.email ?? ''}
        onChangeText={() => undefined}
        disabled
        hint={t('mobile.settings.emailHint')}
        testID="settings-profile-email"
      />
      <TextInputField
        label={t('mobile.settings.phone')}
        inputProps={{ keyboardType: 'phone-pad', autoComplete: 'tel' }}
        {...field.text('phone')}
      />
      <PhotoField
        label={t('mobile.settings.photo')}
        currentUrl={profile.avatar ?? null}
        value={photo}
        onChange={setPhoto}
        disabled={busy}
        testID="settings-profile-photo"
      />
      <SaveFeedbackLine feedback={save.feedback} testID="settings-profile-feedback" />
      <PillButton label={t('mobile.settings.saveProfile')} pending={save.saving === 'profile'} onPress={() => void submit()} testID="settings-profile-save" />
    </View>
  );
}
