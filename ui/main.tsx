import './styles.css';
import { arrancar } from './shell/arranque';

arrancar(document.getElementById('root')!);
