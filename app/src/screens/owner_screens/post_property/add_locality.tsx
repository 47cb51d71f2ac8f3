import { useState } from 'react';
import { TextInput } from 'react-native';

import { DialogLayout, OutlineButton, PrimaryButton, showDialog } from '../../../components/common';
import { colors, surfaces } from '../../../core/theme';
import { useTx } from '../../../state/app_state';

/** Asks for the name of a mohalla missing from the list: the trimmed name, or none. */
export async function askLocalityName(): Promise<string | undefined> {
  const name = await showDialog<string>((close) => <AddLocalityDialog close={close} />);
  return name ? name : undefined;
}

function AddLocalityDialog({ close }: { close: (name?: string) => void }) {
  const { t } = useTx();
  const [name, setName] = useState('');
  const add = () => close(name.trim());
  return (
    <DialogLayout
      title={t('Add mohalla', 'मोहल्ला जोड़ें')}
      actions={
        <>
          <OutlineButton title={t('Cancel', 'रद्द करें')} onPress={() => close(undefined)} testID="locality-add-cancel" compact />
          <PrimaryButton title={t('Add', 'जोड़ें')} onPress={add} disabled={name.trim() === ''} testID="locality-add-ok" compact />
        </>
      }
    >
      <TextInput
        value={name}
        onChangeText={setName}
        autoFocus
        autoCapitalize="words"
        maxLength={80}
        placeholder={t('e.g. Shiv Colony', 'जैसे: शिव कॉलोनी')}
        placeholderTextColor={colors.grey}
        accessibilityLabel={t('Add mohalla', 'मोहल्ला जोड़ें')}
        testID="locality-add-input"
        style={surfaces.input}
        onSubmitEditing={add}
      />
    </DialogLayout>
  );
}
