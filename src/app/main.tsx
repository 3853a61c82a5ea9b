import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

function App() {
  return <main>Fiskevatten</main>;
}

const root = document.getElementById('root');
if (!root) throw new Error('No #root element');
createRoot(root).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
