import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Image,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppUtils } from '../../core/AppUtils';
import { useSingleFlight } from '../../core/hooks/useSingleFlight';
import { focusControl } from '../../core/platform/focus/focusControl';
import { phoneCheck, SelfOnBoarding, type PhoneVerdict } from '../../core/host';
import type { HandOverRecord, MainStackParamList } from '../../core/navigation/types';
import type { Failure } from '../../core/request';
import { Session, type SessionRecord } from '../../core/Session';
import { decorative } from '../../core/decorative';
import { colors, fonts } from '../../core/theme';
import { useLocalization } from '../../core/useLocalization';
import type { TextKey } from '../../i18n';
import { images } from '../../public/images';
import { BasicButton } from '../../widgets/BasicButton';
import { CoveredScreen } from '../../widgets/CoveringLoader';
import { CODE_LENGTH, CodeStep } from './CodeStep';
import { countAfterReload, forgetCodeStep, keepCodeStep, keptCodeStep } from './keptCodeStep';
import { PhoneStep } from './PhoneStep';
import { acceptsPhoneEdit } from './phoneRule';
import { resendCode, sendCode, verifyCode } from './requests';
import { useOpeningPanel } from './useOpeningPanel';
import { FIRST_COUNT, RESEND_OFFERED, useResendCountdown } from './useResendCountdown';

export { OPENING_DELAY_MS } from './useOpeningPanel';
export { RESEND_OFFERED } from './useResendCountdown';

type Props = StackScreenProps<MainStackParamList, 'Login'>;

/** Which notice a failed verification shows: only the error answer's "message" is read. */
export function verifyFailureNotice(failure: Failure | undefined): TextKey {
  const message = failure?.kind === 'rejected' ? failure.message : undefined;
  if (message === 'discharged') return 'login_discharged_error';
  if (message === 'incorrect credentials') return 'login_Wrong_pin_error';
  return 'general_error';
}

/** What the phone field's hint says about a number that is not sent, if anything. */
export function phoneHintOf(verdict: PhoneVerdict | null): TextKey | null {
  if (verdict === 'letters') return 'login_phone_letters_error';
  if (verdict === 'not_possible') return 'login_phone_not_possible_error';
  return null;
}

/**
 * The number's form to send, as the host gives it (its first answer); null when the host
 * cannot be asked or gives nothing to send.
 */
function phoneToSendOf(phone: string): Promise<string | null> {
  return new Promise<string>((resolve) => {
    try {
      SelfOnBoarding.phoneNumberIso(phone, resolve);
    } catch {
      resolve('');
    }
  }).then((iso) => (typeof iso === 'string' && iso !== '' ? iso : null));
}

/** An accepted code: the stored sign-in record and the answer's hand-over record. */
type Verified = { record: SessionRecord; handOver?: HandOverRecord };

/**
 * Signs a patient in with a mobile phone number and a one-time 4-digit code sent by SMS or, on
 * request, by a phone call. One screen, two states: phone entry (step 0) and code verification
 * (step 1). A verified code becomes the stored sign-in record, and the start-up routing opens
 * the next screen.
 */
export default function Login({ navigation }: Props) {
  const t = useLocalization();
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();

  // A reload of the page on the code step comes back to it, with the number the code went to.
  const [kept] = useState(keptCodeStep);
  const [step, setStep] = useState<0 | 1>(kept ? 1 : 0);
  const [phone, setPhone] = useState(kept?.phone ?? '');
  const [code, setCode] = useState('');
  // Why the number last pressed CONTINUE for was not sent; gone with the next edit.
  const [phoneVerdict, setPhoneVerdict] = useState<PhoneVerdict | null>(null);
  const countdown = useResendCountdown(
    kept ? countAfterReload(kept, FIRST_COUNT, RESEND_OFFERED) : FIRST_COUNT,
    kept !== null,
  );
  const { opened, keyboardOpened, animateValue } = useOpeningPanel(height);
  // How tall the panel's scrolling content is, for a panel that grows to show all of it.
  const [contentHeight, setContentHeight] = useState(0);

  // The code shown, once accepted: it is spent and never sent again. While the user cannot be
  // read after it, VERIFY reads the user again with this record.
  const accepted = useRef<Verified | null>(null);
  // The code request, the verification and the resend wait in one line: while one runs, the
  // overlay covers the screen and the others are turned away.
  const wait = useSingleFlight((send: () => Promise<void>) => send());
  const loadingRequest = !opened || wait.busy;

  // Where the focus goes when the patient must act there: the phone field after a number was not
  // sent and on the way back to it, the code boxes after a code was not taken.
  const phoneInput = useRef<unknown>(null);
  const codeInput = useRef<unknown>(null);

  const caller = { navigation };
  const notice = (key: TextKey) => AppUtils.getInstance().showToast(t(key));

  const _onPhoneInputChanged = (text: string) => {
    // A refused edit leaves the number as it was shown.
    if (!acceptsPhoneEdit(phone, text)) return;
    setPhone(text);
    setPhoneVerdict(null);
    SelfOnBoarding.phoneNumberFormat(text, (formatted) => {
      if (formatted !== text) setPhone(formatted);
    });
  };

  const _login = () => {
    if (!opened || phone === '') return;
    wait.run(async () => {
      // The number is sent only in the form the rules give; without them, nothing is sent and
      // the number stays for the next try.
      const verdict = await phoneCheck.judge(phone);
      if (verdict === 'unknown') {
        notice('connection_lost_error');
        focusControl(phoneInput);
        return;
      }
      if (verdict !== 'possible') {
        // The field's own error line says why; the focus on the field reads it.
        setPhoneVerdict(verdict);
        focusControl(phoneInput);
        return;
      }
      const phoneToSend = await phoneToSendOf(phone);
      const sent = phoneToSend === null ? null : await sendCode(phoneToSend, caller);
      if (!sent?.ok) {
        notice('general_error');
        focusControl(phoneInput);
        return;
      }
      setStep(1);
      countdown.start(FIRST_COUNT);
      keepCodeStep(phone);
      // The boxes focus themselves as they come; under the covering layer they may not yet.
      focusControl(codeInput);
    });
  };

  /** Hands the accepted code's record to the start-up routing, which opens the next screen. */
  const _route = ({ record, handOver }: Verified) =>
    AppUtils.getInstance().navigateApp(caller, record, handOver);

  const _verify = () => {
    if (!opened || code.length < CODE_LENGTH) return;
    // The code went through, but the user could not be read: read it again, without the code.
    if (accepted.current) {
      _route(accepted.current);
      return;
    }
    wait.run(async () => {
      const phoneToSend = await phoneToSendOf(phone);
      const verified = phoneToSend === null ? null : await verifyCode(phoneToSend, code, caller);
      if (!verified?.ok) {
        // The code stays in the boxes, to be corrected there.
        notice(verifyFailureNotice(verified?.failure));
        focusControl(codeInput);
        return;
      }
      const { signIn, handOver } = verified.value;
      try {
        const record = await Session.create(signIn);
        accepted.current = { record, handOver };
        forgetCodeStep();
        // The countdown runs on: should the user not be read, the patient stays here.
        _route(accepted.current);
      } catch {
        // A record that cannot be stored: the code stays, and the countdown runs on.
        notice('general_error');
        focusControl(codeInput);
      }
    });
  };

  const _resend = (_entry: string, position?: number) => {
    const type = position === 0 ? 'sms' : position === 1 ? 'call' : null;
    if (type === null) return;
    wait.run(async () => {
      countdown.start(RESEND_OFFERED);
      // To a reload, the offer shown one second more then 29 to 1 reads as a code sent now + 1 s.
      keepCodeStep(phone, Date.now() + 1000);
      const phoneToSend = await phoneToSendOf(phone);
      // A failed resend shows nothing; the restarted countdown runs on.
      if (phoneToSend !== null) await resendCode(type, phoneToSend, caller);
    });
  };

  const { reset: resetCountdown } = countdown;
  const _changePhone = useCallback(() => {
    resetCountdown();
    forgetCodeStep();
    accepted.current = null;
    setStep(0);
    setCode('');
    // The link goes with the code step: the focus goes on to the number, to be changed.
    focusControl(phoneInput);
  }, [resetCountdown]);

  // A sign-out after the code was accepted (a 401 to the routing's user load, or to a request
  // of a later screen) is a new start: the phone step again, the number still filled in, and
  // neither the spent code nor its stopped countdown. A 401 to the login's own requests keeps
  // the state, so that the patient can try the code again.
  useEffect(
    () =>
      AppUtils.getInstance().onSignOut(() => {
        if (!accepted.current) return;
        _changePhone();
      }),
    [_changePhone],
  );

  const buttonDisabled =
    (step === 0 && phone === '') || (step === 1 && code.length < CODE_LENGTH) || loadingRequest;
  const phoneHint = step === 0 ? phoneHintOf(phoneVerdict) : null;
  // What a disabled main button lacks (not said while it is only covered by a request).
  const missing: TextKey | undefined =
    step === 0 ? 'login_hint_phone_missing' : 'login_hint_code_missing';

  return (
    <View style={styles.screen}>
      <CoveredScreen while={loadingRequest} style={StyleSheet.absoluteFill}>
        <Image
          source={images['login_photo.jpg']}
          style={styles.photo}
          resizeMode="cover"
          {...decorative}
        />
        <Animated.View
          style={[
            styles.panel,
            {
              height: panelHeight(height, keyboardOpened, contentHeight + insets.bottom),
              paddingBottom: insets.bottom,
              transform: [{ translateY: animateValue }],
            },
          ]}
          testID="login-panel"
        >
          <View style={styles.panelBackground} pointerEvents="none">
            <Image
              source={images['login_background.png']}
              style={styles.wave}
              resizeMode="stretch"
              {...decorative}
            />
            <View style={styles.white} />
          </View>
          {/* The title scrolls with the rest: with large text the panel's content is taller
              than the panel, and the field and its button stay reachable. */}
          <ScrollView
            style={styles.scroll}
            contentContainerStyle={styles.content}
            onContentSizeChange={(_width, contentTall) => setContentHeight(contentTall)}
            keyboardShouldPersistTaps="handled"
            automaticallyAdjustKeyboardInsets
          >
            <Text style={styles.title} accessibilityRole="header">
              {t('login_title')}
            </Text>
            <Text style={styles.subTitle}>
              {t(step === 0 ? 'login_sub_title_phone_state' : 'login_sub_title_verify_state')}
            </Text>
            {step === 0 ? (
              <PhoneStep
                phone={phone}
                onChangeText={_onPhoneInputChanged}
                hint={phoneHint ? t(phoneHint) : null}
                fieldRef={phoneInput}
              />
            ) : (
              <CodeStep
                verifyCounter={countdown.verifyCounter}
                onResend={_resend}
                onCodeChange={setCode}
                onChangePhone={_changePhone}
                codeRef={codeInput}
              />
            )}
            <BasicButton
              text={t(
                step === 0 ? 'login_button_title_phone_state' : 'login_button_title_verify_state',
              )}
              disabled={buttonDisabled}
              disabledHint={loadingRequest ? undefined : t(missing)}
              onPress={step === 0 ? _login : _verify}
              style={styles.button}
            />
          </ScrollView>
        </Animated.View>
      </CoveredScreen>
    </View>
  );
}

/** Where the title starts, below the panel's top edge. */
const TITLE_TOP = 72;
/** How far the wave's coloured band reaches below the panel's top edge. */
const WAVE_BAND = 56;
/** The wave picture's own height: it is stretched to the panel's width, never taller. */
const WAVE_HEIGHT = 120;
/** The most of the screen the panel takes, so that the photo still shows above it. */
const MOST_OF_SCREEN = 0.9;

/**
 * How tall the sign-in panel is on a screen `screenHeight` high: 65% of it, 80% while the
 * keyboard is up, and taller where its content (`contentHeight`) needs more, as long texts on a
 * small screen do, so that the main button is not left half below the screen's edge; never more
 * than 90% of the screen, beyond which the content scrolls.
 */
export function panelHeight(
  screenHeight: number,
  keyboardOpened: boolean,
  contentHeight: number,
): number {
  const usual = screenHeight * (keyboardOpened ? 0.8 : 0.65);
  const needed = WAVE_BAND + contentHeight;
  return Math.max(usual, Math.min(needed, screenHeight * MOST_OF_SCREEN));
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white, overflow: 'hidden' },
  photo: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height: '100%',
    opacity: 0.2,
  },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
  },
  // The wave spans the panel's top edge; white continues below it.
  panelBackground: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  // On a wide screen (a phone held sideways) a wave scaled to the width would reach down over
  // the sub-title; stretched sideways only, its band stays above the scrolling content.
  wave: { width: '100%', height: WAVE_HEIGHT },
  white: { flex: 1, backgroundColor: colors.white },
  title: {
    alignSelf: 'stretch',
    fontFamily: fonts.bold,
    fontSize: 28,
    color: colors.main,
    textAlign: 'center',
    marginTop: TITLE_TOP - WAVE_BAND,
    marginBottom: 12,
  },
  // The scrolling part starts below the wave's coloured band, so that scrolled content is cut
  // off along the white.
  scroll: { flex: 1, marginTop: WAVE_BAND },
  content: { paddingHorizontal: 30, paddingBottom: 30, alignItems: 'center' },
  subTitle: {
    fontFamily: fonts.regular,
    fontSize: 16,
    color: colors.text,
    textAlign: 'center',
    marginBottom: 20,
  },
  button: { alignSelf: 'stretch', marginTop: 24 },
});
