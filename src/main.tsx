// The kit's CSS variables and our font family first, then the app's own styles on top.
import 'antd-mobile/es/global';
import './res/fonts.css';
import './res/global.css';
import { main } from './main/main';

void main(document.getElementById('root')!);
