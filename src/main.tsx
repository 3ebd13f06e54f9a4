import { createRoot } from 'react-dom/client';
import { App } from './App';
import './res/global.css';

createRoot(document.getElementById('root')!).render(<App />);
