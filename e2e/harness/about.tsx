// The about page pushed on the page stack, in the theme named by the query ("?theme=dark"); no controller is
// published, since the page reads none.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../src/app.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { buildLudrakTheme } from '../../src/core/theme';
import { webBackButton } from '../../src/platform/web/back_button';
import { AboutScreen } from '../../src/screens/about_screen';
import { PageStackProvider, usePageStack } from '../../src/widgets/page_stack';

/**
 * Any value other than "dark", or none, gives the light theme.
 */
const theme = buildLudrakTheme(
  new URLSearchParams(location.search).get('theme') === 'dark' ? 'dark' : 'light',
);
// The variables go on the root element before the first render, so the page never paints without
// its theme.
for (const [name, value] of Object.entries(theme.cssVariables))
  document.documentElement.style.setProperty(name, value);
document.documentElement.style.colorScheme = theme.brightness;

function First() {
  // The hook reads the surrounding provider, so First has to be rendered inside PageStackProvider.
  const stack = usePageStack();
  return (
    <main className="ion-page">
      <button type="button" onClick={() => stack.push(<AboutScreen />)}>
        Abrir Sobre
      </button>
    </main>
  );
}

setupIonicReact({ mode: 'md', hardwareBackButton: true });
// Ionic, with hardwareBackButton on, listens for a "backbutton" event on the document; passing the
// browser's back on as that event lets the same handling run here.
webBackButton().listen(() => document.dispatchEvent(new Event('backbutton')));
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <PageStackProvider>
      <First />
    </PageStackProvider>
  </IonApp>,
);
