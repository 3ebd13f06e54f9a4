import './res/global.css';
import { main } from './main/main';

void main(document.getElementById('root')!);
