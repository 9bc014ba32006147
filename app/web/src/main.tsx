import { createRoot } from 'react-dom/client';
import { App } from './frame/App';
import { browserStorage } from './platform/storage';
import { installCatchers } from './state/catchers';
import { StoreProvider } from './state/react';
import { createStore } from './state/store';
import { storeModules } from './storeModules';

installCatchers();

const store = createStore({ storage: browserStorage(), modules: storeModules });
const mount = document.getElementById('root');
if (mount) {
  createRoot(mount).render(
    <StoreProvider store={store}>
      <App />
    </StoreProvider>,
  );
}
