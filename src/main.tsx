import { createRoot } from 'react-dom/client';
import './app/tokens.css';
import { App } from './app/App';

createRoot(document.getElementById('root')!).render(<App />);
