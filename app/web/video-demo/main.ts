// Entry of the standalone scene page.
import './scenePage.css';
import { start } from './scenePage';

const stage = document.getElementById('stage');
if (stage) void start({ win: window, stage });
