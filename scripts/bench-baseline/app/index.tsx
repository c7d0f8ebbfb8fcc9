/*
 * Draws two text fields whose values live only in this component's state and decide whether the
 * button is enabled.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

/** A sign-in screen as small as it gets: two fields and "Entrar". */
export default function SignIn() {
  // Both values start empty, so the button is first drawn disabled; one character in each enables
  // it, even a space, since nothing is trimmed.
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  return (
    <View style={styles.content}>
      <Text variant="headlineMedium">RDO</Text>
      <TextInput mode="outlined" label="E-mail ou Usuário" value={username} onChangeText={setUsername} />
      <TextInput mode="outlined" label="Senha" secureTextEntry value={password} onChangeText={setPassword} />
      <Button mode="contained" disabled={!username || !password}>
        Entrar
      </Button>
    </View>
  );
}

/**
 * Without flexGrow the column would be only as tall as its content, leaving justifyContent no
 * spare height to centre in.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', padding: 24, gap: 24 },
});
