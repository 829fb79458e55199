import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ProveedorAutenticacion } from '../contextos/ProveedorAutenticacion';
import { ProveedorConfiguracion } from '../contextos/ProveedorConfiguracion';
import { ProveedorDatos } from '../contextos/ProveedorDatos';
import { ProveedorTema } from '../contextos/ProveedorTema';
import { AppContent } from './AppContent';

// Outermost first; each provider may use only the ones outside it (the data
// provider follows the signed-in user of the session provider).
export default function App() {
  return (
    <SafeAreaProvider>
      <ProveedorTema>
        <ProveedorAutenticacion>
          <ProveedorConfiguracion>
            <ProveedorDatos>
              <AppContent />
            </ProveedorDatos>
          </ProveedorConfiguracion>
        </ProveedorAutenticacion>
      </ProveedorTema>
    </SafeAreaProvider>
  );
}
