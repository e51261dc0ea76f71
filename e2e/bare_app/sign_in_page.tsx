import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

// The same two things the bench waits for on the app's sign-in page: the text
// "Masuk ke akun kamu" painted and a field that takes input.
export function SignInPage() {
  const [phone, setPhone] = useState('');
  return (
    <View style={styles.page}>
      <Text style={styles.title}>Masuk ke akun kamu</Text>
      <TextInput testID="phone-input" value={phone} onChangeText={setPhone} placeholder="812 3456 7890" style={styles.field} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', padding: 24, gap: 16 },
  title: { fontFamily: 'Inter_700Bold', fontSize: 24, fontWeight: '700' },
  field: { fontFamily: 'Inter_400Regular', borderWidth: 1, borderRadius: 8, padding: 12, fontSize: 16 },
});
