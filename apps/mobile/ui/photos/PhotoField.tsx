// The photo of an animal or a profile: take one or choose one, see it beside
// the photo saved now. Nothing is uploaded here; the screen does that on save.
import { useEffect, useRef, useState } from 'react';
import { Image, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { AppText } from '../AppText';
import { IconButton } from '../IconButton';
import { CloseIcon, glyphIcon } from '../icons';
import { OutlinePill } from '../PillButton';
import { Field, hasMessage } from '../forms/Field';
import { resolveColor, tokens } from '../tokens';
import { pickPhoto, type PhotoSource } from './pick';
import type { PickedPhoto } from '@/data/photos/photo-rules';

const CameraIcon = glyphIcon('camera-outline');
const AddImageIcon = glyphIcon('image-plus');

const PREVIEW_SIZE = 64;

export interface PhotoFieldProps {
  label?: string;
  currentUrl?: string | null;
  value?: PickedPhoto | null;
  onChange: (photo: PickedPhoto | null) => void;
  disabled?: boolean;
  disabledReason?: string;
  error?: string | null;
  testID?: string;
}

export function PhotoField({
  label,
  currentUrl,
  value,
  onChange,
  disabled = false,
  disabledReason,
  error,
  testID = 'photo-field',
}: PhotoFieldProps) {
  const { t } = useTranslation();
  const [message, setMessage] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const busyNow = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const pick = async (source: PhotoSource) => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    setMessage(null);
    try {
      const result = await pickPhoto(source);
      if (!mounted.current) return;
      if (result.status === 'picked') onChange(result.photo);
      else if (result.status === 'invalid') setMessage(t('mobile.photo.invalid'));
      else if (result.status === 'denied') setMessage(t(source === 'camera' ? 'mobile.photo.cameraDenied' : 'mobile.photo.libraryDenied'));
    } catch {
      // A failure of the camera itself shows nothing; the field is simply usable again.
    } finally {
      busyNow.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const shownUri = value ? value.uri : currentUrl || null;
  const caption = value ? t('mobile.photo.preview') : t('mobile.photo.current');
  const inert = disabled || busy;

  return (
    <Field
      testID={testID}
      label={label ?? t('mobile.photo.label')}
      labelAside={<CameraIcon color={resolveColor('muted')} size={16} />}
      hint={disabled && disabledReason ? disabledReason : t('mobile.photo.help')}
      error={hasMessage(error) ? error : message}
      errorTestID={`${testID}-error`}
    >
      {shownUri ? (
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
          <Image
            testID={`${testID}-preview`}
            source={{ uri: shownUri }}
            resizeMode="cover"
            accessibilityLabel={caption}
            style={{ width: PREVIEW_SIZE, height: PREVIEW_SIZE, borderRadius: tokens.radius.sm, backgroundColor: resolveColor('track') }}
          />
          <AppText variant="caption" style={{ flex: 1 }}>
            {caption}
          </AppText>
          {value ? (
            <IconButton
              icon={CloseIcon}
              size={32}
              variant="ghost"
              accessibilityLabel={t('mobile.photo.dismiss')}
              disabled={disabled}
              onPress={() => onChange(null)}
              testID={`${testID}-dismiss`}
            />
          ) : null}
        </View>
      ) : null}
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
        <OutlinePill label={t('mobile.photo.take')} icon={CameraIcon} disabled={inert} onPress={() => void pick('camera')} testID={`${testID}-camera`} />
        <OutlinePill label={t('mobile.photo.choose')} icon={AddImageIcon} disabled={inert} onPress={() => void pick('library')} testID={`${testID}-library`} />
      </View>
    </Field>
  );
}
