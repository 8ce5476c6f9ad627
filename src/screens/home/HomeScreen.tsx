import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { readUser, type UserData } from '../../app/userData';
import { AreaView } from '../../components/AreaView';
import { FooterAppVersion } from '../../components/FooterAppVersion';
import { StatusTopBar } from '../../components/StatusTopBar';
import { fonts, scaledSize } from '../../components/theme';

export default function HomeScreen() {
  const [user, setUser] = useState<UserData | null>(null);
  useEffect(() => {
    void readUser().then(setUser);
  }, []);
  return (
    <AreaView>
      <StatusTopBar />
      <View style={styles.header}>
        <Text style={styles.driver} testID="home-driver">
          {user?.DriverRider ?? ''}
        </Text>
        <Text style={styles.station} testID="home-station">
          {user?.StnCode ?? ''}
        </Text>
      </View>
      <View style={styles.body} />
      <FooterAppVersion />
    </AreaView>
  );
}

const styles = StyleSheet.create({
  header: { padding: 15, backgroundColor: '#ffffff', borderBottomWidth: 1, borderBottomColor: '#eee' },
  driver: { fontFamily: fonts.OSSemiBold, fontSize: scaledSize(15) },
  station: { fontFamily: fonts.OSRegular, fontSize: scaledSize(12), opacity: 0.5 },
  body: { flex: 1 },
});
