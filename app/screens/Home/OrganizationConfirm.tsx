import { useRef } from 'react';
import { Image, Modal, ScrollView, StyleSheet, Text, View } from 'react-native';

import { decorative } from '../../core/decorative';
import { useTabTrap } from '../../core/platform/focus/tabTrap';
import { colors, fonts, shadows, sizes } from '../../core/theme';
import { useLocalization } from '../../core/useLocalization';
import { BasicButton } from '../../widgets/BasicButton';
import { scrollRegionProps } from '../../widgets/scrollRegion';
import type { Program } from './Program';
import { heading } from '../../core/headingLevel';

export type OrganizationConfirmProps = {
  organization: Program;
  onContinue: () => void;
  /** Called with false when the card is to close. */
  onModalStateChanged: (open: boolean) => void;
};

/** The chosen program on a card in a dialog: continue with it, or go back and choose another. */
export function OrganizationConfirm({
  organization,
  onContinue,
  onModalStateChanged,
}: OrganizationConfirmProps) {
  const t = useLocalization();
  const card = useRef<View>(null);
  // In the browser the card takes the focus (its texts first), keeps Tab inside, closes on
  // Escape as on "back", and gives the focus back to the program that opened it.
  useTabTrap(card, { focusFirst: true, onEscape: () => onModalStateChanged(false) });
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={() => onModalStateChanged(false)}
      aria-label={organization.name}
    >
      <View style={styles.center}>
        <View ref={card} style={styles.card} testID="organization-confirm">
          {/* The program's texts come from the back end and may be longer than a small screen:
              they scroll inside the card, whose height is bounded, so that the two buttons under
              them always stay in view. */}
          <ScrollView
            style={styles.texts}
            testID="organization-confirm-texts"
            {...scrollRegionProps(organization.name)}
          >
            <Text style={styles.name} {...heading(2)}>
              {organization.name}
            </Text>
            {organization.logo !== '' ? (
              <Image
                source={{ uri: organization.logo }}
                style={styles.logo}
                resizeMode="contain"
                accessibilityIgnoresInvertColors
                {...decorative}
              />
            ) : (
              <View style={styles.logo} />
            )}
            <View style={styles.band}>
              <Text style={styles.description}>{organization.description}</Text>
            </View>
          </ScrollView>
          <BasicButton
            text={t('organization_confirm_continue')}
            onPress={onContinue}
            style={styles.button}
          />
          <BasicButton
            text={t('organization_confirm_cancel')}
            mode="ligth"
            onPress={() => onModalStateChanged(false)}
            style={styles.button}
          />
        </View>
      </View>
    </Modal>
  );
}

export default OrganizationConfirm;

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: {
    width: '90%',
    maxHeight: '90%',
    borderRadius: sizes.cardRadius,
    backgroundColor: colors.white,
    overflow: 'hidden',
    paddingBottom: 16,
    ...shadows.dialog,
  },
  texts: { flexGrow: 0, flexShrink: 1 },
  name: {
    fontFamily: fonts.bold,
    fontSize: 20,
    color: colors.text,
    textAlign: 'center',
    margin: 16,
  },
  logo: { width: '100%', height: 100 },
  band: { backgroundColor: colors.band, padding: 16, marginVertical: 16 },
  description: { fontFamily: fonts.regular, fontSize: 16, color: colors.text, textAlign: 'center' },
  button: { marginHorizontal: 16, marginTop: 10 },
});
