import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MainApp } from './main_app';
import './app.css';

function main(): void {
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MainApp />
    </StrictMode>,
  );
}

main();
