// The page stack on its own, under the system back button as the app wires it: a first page that pushes numbered
// pages, each of which can push the next or pop itself; the first page counts the back presses that reach it.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../src/app.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { buildLudrakTheme } from '../../src/core/theme';
import { webBackButton } from '../../src/platform/web/back_button';
import { PAGE_BACK_PRIORITY, useBackButtonHandler } from '../../src/widgets/back_button_handler';
import { PageStackProvider, usePageStack } from '../../src/widgets/page_stack';

const theme = buildLudrakTheme('light');
for (const [name, value] of Object.entries(theme.cssVariables))
  document.documentElement.style.setProperty(name, value);

function Pushed({ level }: { level: number }) {
  const stack = usePageStack();
  return (
    <main>
      <h1>Página {level}</h1>
      <button type="button" onClick={() => stack.push(<Pushed level={level + 1} />)}>
        Abrir página {level + 1}
      </button>
      <button type="button" onClick={() => stack.pop()}>
        Fechar página {level}
      </button>
    </main>
  );
}

function First() {
  const stack = usePageStack();
  const [presses, setPresses] = useState(0);
  useBackButtonHandler(PAGE_BACK_PRIORITY, () => setPresses((n) => n + 1));
  return (
    <main className="ion-page">
      <h1>Primeira</h1>
      <p>Voltar na primeira: {presses}</p>
      <button type="button" onClick={() => stack.push(<Pushed level={1} />)}>
        Abrir página 1
      </button>
    </main>
  );
}

setupIonicReact({ mode: 'md', hardwareBackButton: true });
webBackButton().listen(() => document.dispatchEvent(new Event('backbutton')));
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <PageStackProvider>
      <First />
    </PageStackProvider>
  </IonApp>,
);
