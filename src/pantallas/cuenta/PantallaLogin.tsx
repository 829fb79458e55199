/*
 * Signs a user in with e-mail and password, or leads to the registration. The two fields are local
 * state, and both the button and Enter in the password field run the same handler, which
 * useEnvioUnico wraps so that overlapping submissions collapse into one. A missing field or a
 * rejected sign-in ends in a notice on this screen. After success nothing here navigates; the
 * handler simply finishes.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { useNavigation } from '@react-navigation/native';
import { Boton } from '../../componentes/Boton';
import { Icono } from '../../componentes/Icono';
import { Input } from '../../componentes/Input';
import { useAviso } from '../../componentes/useAviso';
import { ESPACIADO, TIPOGRAFIA } from '../../constantes';
import { useOperacionesSesion } from '../../contextos/ProveedorAutenticacion';
import { useTema } from '../../contextos/ProveedorTema';
import { FondoCuenta } from './FondoCuenta';
import { mensajeFalloLogin } from './mensajes';
import { useEnvioUnico } from '../../componentes/useEnvioUnico';
import { Texto } from '../../componentes/Texto';

export function PantallaLogin() {
  const { iniciarSesion } = useOperacionesSesion();
  const { modo, colores } = useTema();
  const navegacion = useNavigation();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // ocupado drives the button's spinner, while enviar is the gate that drops a second submission;
  // both submit paths must go through enviar or the guard is lost.
  const { ocupado, enviar } = useEnvioUnico();
  // mostrarAviso sets the notice and aviso is the element that displays it, so it has to stay in
  // the JSX below for messages to be seen.
  const {
    avisos: { mostrarAviso },
    aviso,
  } = useAviso();

  // Enter in the password field while a sign-in runs starts no second one.
  const manejarLogin = () =>
    enviar(async () => {
      // Blanks count as content here; the server is the judge of the credentials.
      if (!email || !password) {
        // The check runs inside enviar, so returning here ends the submission normally and the
        // user can try again at once. An e-mail of "   " passes, since a non-empty string is
        // truthy.
        mostrarAviso('Error', 'Por favor completa todos los campos', 'error');
        return;
      }
      try {
        // The values go out exactly as typed, and the result is not read: only a rejection leads
        // to an error notice.
        await iniciarSesion(email, password);
      } catch (error) {
        // Catching inside the callback turns the failure into a notice, so the rejection does not
        // travel on into enviar.
        mostrarAviso('Error de Acceso', mensajeFalloLogin(error), 'error');
      }
    });

  // The lime of the light palette is a fill; as a field's outline on white it
  // is all but invisible, so the fields take the login colour there.
  const borde = modo === 'claro' ? colores.primarioLogin : undefined;

  // Only the password field submits on Enter. Both buttons use the login colour explicitly,
  // whereas the field outlines get it in light mode alone and otherwise receive undefined.
  return (
    <FondoCuenta>
      <View style={estilos.marca}>
        <LinearGradient colors={colores.gradienteLogin} style={estilos.logo} testID="logo-app">
          <Icono nombre="shopping-cart" tamano={60} color="#0B0F0D" />
        </LinearGradient>
        <Text role="heading" style={[estilos.titulo, { color: colores.primarioLogin }]}>
          Surtivo
        </Text>
        <Texto tono="secundario" style={estilos.lema}>
          Gestiona tu inventario de forma inteligente
        </Texto>
      </View>

      <Input
        testID="login-email"
        etiqueta="Correo Electrónico"
        placeholder="tu@negocio.com"
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        colorBorde={borde}
      />
      <Input
        testID="login-password"
        etiqueta="Contraseña"
        placeholder="••••••••"
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        autoCapitalize="none"
        autoComplete="current-password"
        onSubmitEditing={manejarLogin}
        colorBorde={borde}
      />

      <View style={estilos.botones}>
        <Boton
          testID="boton-iniciar-sesion"
          titulo="Iniciar Sesión"
          onPress={manejarLogin}
          cargando={ocupado}
          ancho="completo"
          tamano="grande"
          color={colores.primarioLogin}
        />
        <Boton
          testID="boton-crear-cuenta"
          titulo="Crear Cuenta"
          variante="outline"
          onPress={() => navegacion.navigate('Registro')}
          ancho="completo"
          tamano="grande"
          color={colores.primarioLogin}
        />
      </View>

      {aviso}
    </FondoCuenta>
  );
}

/**
 * The 120-point logo box centres the icon of size 60, so the two sizes should be changed together.
 */
const estilos = StyleSheet.create({
  marca: { alignItems: 'center', marginBottom: ESPACIADO.xl2 },
  logo: { width: 120, height: 120, borderRadius: 25, alignItems: 'center', justifyContent: 'center' },
  titulo: {
    fontSize: TIPOGRAFIA.tamanos.xl5,
    fontWeight: TIPOGRAFIA.pesos.extrabold,
    marginTop: ESPACIADO.lg,
    letterSpacing: 0.5,
  },
  lema: { fontSize: TIPOGRAFIA.tamanos.base, marginTop: ESPACIADO.xs, textAlign: 'center' },
  botones: { gap: ESPACIADO.md, marginTop: ESPACIADO.sm },
});

export default PantallaLogin;
