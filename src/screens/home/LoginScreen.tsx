import Icon from '../../components/Icon';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { pushSetup } from '../../services/push';
import { readPushToken } from '../../stores/pushToken';
import { switchTo } from '../../navigation/rootSwitch';
import { signIn } from '../../session/session';
import { AreaView } from '../../components/AreaView';
import { ErrorAlert } from '../../components/ErrorAlert';
import { FooterAppVersion } from '../../components/FooterAppVersion';
import { KeyboardView } from '../../components/KeyboardView';
import { Loader } from '../../components/Loader';
import { StatusTopBar } from '../../components/StatusTopBar';
import { colors, fonts, scaledSize } from '../../components/theme';

/**
 * Shared by the three inputs, which stop accepting characters at this length.
 */
const MAX_INPUT = 50;

/**
 * Common alert for everything that stops a sign-in: a fixed title, the reason as message and a
 * single button.
 */
function oops(message: string) {
  ErrorAlert('Oops', message, [{ text: 'Ok' }], true);
}

export function LoginScreen() {
  const [driverId, setDriverId] = useState('');
  const [stnCode, setStnCode] = useState('');
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const [loading, setLoading] = useState(false);
  const [pushToken, setPushToken] = useState('');
  const stnField = useRef<TextInput>(null);
  const passwordField = useRef<TextInput>(null);

  const refreshToken = () => void readPushToken().then((t) => setPushToken(t ?? ''));
  useEffect(refreshToken, []);

  const login = async () => {
    pushSetup();
    refreshToken();
    if (driverId === '' || stnCode === '' || password === '') {
      oops('Please fill up all information required. Thank you');
      return;
    }
    setLoading(true);
    // The loader goes once the server has answered, before the push registration.
    const outcome = await signIn({ driverId, stnCode, password }, () => setLoading(false));
    if (outcome.kind === 'refused') oops(outcome.text);
    else if (outcome.kind === 'signedIn') switchTo('Home');
  };

  return (
    <AreaView>
      <StatusTopBar />
      <KeyboardView>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.logoRow}>
            <Image source={require('../../assets/logo_tarvik.png')} style={styles.logo} resizeMode="contain" />
            <Image source={require('../../assets/movra_icon.png')} style={styles.icon} />
          </View>
          <TextInput
            style={styles.input}
            placeholder="Driver ID"
            accessibilityLabel="Driver ID"
            value={driverId}
            onChangeText={setDriverId}
            autoCapitalize="characters"
            maxLength={MAX_INPUT}
            autoCorrect={false}
            returnKeyType="next"
            blurOnSubmit={false}
            onSubmitEditing={() => stnField.current?.focus()}
          />
          <TextInput
            ref={stnField}
            style={styles.input}
            placeholder="Station Code"
            accessibilityLabel="Station Code"
            value={stnCode}
            onChangeText={setStnCode}
            autoCapitalize="characters"
            maxLength={MAX_INPUT}
            autoCorrect={false}
            returnKeyType="next"
            blurOnSubmit={false}
            onSubmitEditing={() => passwordField.current?.focus()}
          />
          <View style={styles.passwordRow}>
            <TextInput
              ref={passwordField}
              style={[styles.input, styles.passwordInput]}
              placeholder="Password"
              accessibilityLabel="Password"
              value={password}
              onChangeText={setPassword}
              autoCapitalize="none"
              maxLength={MAX_INPUT}
              secureTextEntry={!showPassword}
              autoCorrect={false}
              returnKeyType="go"
              // Enter signs in, as the Login button does.
              onSubmitEditing={() => void login()}
            />
            <Pressable
              onPress={() => setShowPassword((v) => !v)}
              style={styles.eye}
              accessibilityRole="button"
              accessibilityLabel={showPassword ? 'Hide password' : 'Show password'}
              testID="toggle-password"
            >
              <Icon name={showPassword ? 'eye' : 'eye-off'} size={scaledSize(22)} color={colors.textMuted} />
            </Pressable>
          </View>
          <Pressable style={styles.button} onPress={login} accessibilityRole="button" testID="login-button">
            <Text style={styles.buttonText}>Login</Text>
          </Pressable>
          <FooterAppVersion />
          <Text style={styles.token} testID="push-token">
            {pushToken}
          </Text>
        </ScrollView>
      </KeyboardView>
      <Loader visible={loading} />
    </AreaView>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 20, backgroundColor: colors.light },
  logoRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 25 },
  logo: { width: 220, height: 60 },
  icon: { width: 70, height: 70, borderRadius: 12, marginLeft: 5 },
  input: {
    alignSelf: 'stretch',
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
    fontSize: scaledSize(14),
    fontFamily: fonts.OSRegular,
    minHeight: 48,
    paddingVertical: 8,
    marginVertical: 8,
  },
  passwordRow: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center' },
  passwordInput: { flex: 1 },
  eye: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center', padding: 8 },
  button: {
    width: '40%',
    backgroundColor: colors.primary,
    borderRadius: 6,
    minHeight: 48,
    paddingVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 20,
  },
  buttonText: { color: colors.light, fontFamily: fonts.OSSemiBold, fontSize: scaledSize(14) },
  token: { fontSize: scaledSize(8), color: colors.faint, textAlign: 'center' },
});
