// The phone and the web start the app each their own way (src/app/start.ts, start.web.ts).
import './src/app/start';
