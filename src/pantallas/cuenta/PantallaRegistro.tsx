/*
 * Guides a new user through three registration steps: business, contact details and credentials.
 * useRegistro holds the current step and the data, and receives the session's registrar operation;
 * this screen picks the matching step component and question. The only state kept here is whether
 * the country picker is open, which the contact step raises and the picker lowers. Step 1 also
 * offers a link back to the previous screen.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { ESPACIADO, RADIOS, TIPOGRAFIA } from '../../constantes';
import { useOperacionesSesion } from '../../contextos/ProveedorAutenticacion';
import { useTema } from '../../contextos/ProveedorTema';
import { FondoCuenta } from './FondoCuenta';
import { IndicadorPasos, PasoContacto, PasoCredenciales, PasoNegocio } from './componentes/PasosRegistro';
import { SelectorPais } from './SelectorPais';
import { useRegistro } from './useRegistro';
import { Texto } from '../../componentes/Texto';
import { Superficie } from '../../componentes/Superficie';

/**
 * Indexed by the current step, so a further step would need a question here as well as a branch in
 * renderPaso.
 */
const PREGUNTAS = {
  1: 'Primero, ¿cómo se llama tu negocio?',
  2: 'Genial, ahora necesitamos tus datos de contacto',
  3: 'Finalmente, crea tus credenciales de acceso',
} as const;

export function PantallaRegistro() {
  const { registrar } = useOperacionesSesion();
  const { modo, colores } = useTema();
  const navegacion = useNavigation();
  const registro = useRegistro(registrar);
  // Kept apart from the registration data: opening or closing the picker changes nothing about the
  // chosen country.
  const [selectorVisible, setSelectorVisible] = useState(false);
  const { paso } = registro;
  // Set only in light mode; otherwise undefined is passed on to the step components and no outline
  // colour is imposed.
  const borde = modo === 'claro' ? colores.primarioLogin : undefined;

  // Called as a plain function, not rendered as a component. A component defined in here would be
  // a new type on each render, and React would remount the fields and lose the focus while typing.
  // Whatever is neither step 1 nor step 2 falls through to the credentials.
  const renderPaso = () => {
    if (paso === 1) return <PasoNegocio registro={registro} borde={borde} />;
    if (paso === 2) {
      return <PasoContacto registro={registro} borde={borde} onElegirPais={() => setSelectorVisible(true)} />;
    }
    return <PasoCredenciales registro={registro} borde={borde} />;
  };

  // The card's testID carries the step number, for example registro-paso-2, which is how the tests
  // tell the steps apart. SelectorPais sits outside the card and is present at each step, with its
  // visible flag deciding whether it shows.
  return (
    <FondoCuenta>
      <Text role="heading" style={[estilos.titulo, { color: colores.primarioLogin }]}>
        Registro
      </Text>
      <IndicadorPasos paso={paso} />
      <Superficie testID={`registro-paso-${paso}`} style={estilos.tarjeta}>
        <Texto style={estilos.pregunta}>{PREGUNTAS[paso]}</Texto>
        {renderPaso()}
      </Superficie>
      {paso === 1 ? (
        <Pressable
          testID="registro-ir-login"
          accessibilityRole="link"
          accessibilityLabel="Ya tengo cuenta, iniciar sesión"
          onPress={() => navegacion.goBack()}
          style={estilos.enlace}
        >
          <Texto tono="secundario" style={estilos.textoEnlace}>
            Ya tengo cuenta,{' '}
            <Text style={{ color: colores.primarioLogin, fontWeight: '700' }}>iniciar sesión</Text>
          </Texto>
        </Pressable>
      ) : null}
      <SelectorPais
        visible={selectorVisible}
        onElegir={(p) => {
          // The country is stored before the picker closes; onCerrar only closes, so dismissing
          // the picker keeps the earlier choice.
          registro.setPais(p);
          setSelectorVisible(false);
        }}
        onCerrar={() => setSelectorVisible(false)}
      />
    </FondoCuenta>
  );
}

const estilos = StyleSheet.create({
  titulo: {
    fontSize: TIPOGRAFIA.tamanos.xl4,
    fontWeight: TIPOGRAFIA.pesos.extrabold,
    textAlign: 'center',
    marginBottom: ESPACIADO.lg,
  },
  tarjeta: { borderRadius: RADIOS.xl, borderWidth: 1, padding: ESPACIADO.xl },
  pregunta: {
    fontSize: TIPOGRAFIA.tamanos.xl,
    fontWeight: TIPOGRAFIA.pesos.bold,
    marginBottom: ESPACIADO.lg,
    lineHeight: 28,
  },
  enlace: { alignItems: 'center', paddingVertical: ESPACIADO.lg },
  textoEnlace: { fontSize: TIPOGRAFIA.tamanos.sm },
});

export default PantallaRegistro;
