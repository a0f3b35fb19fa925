// The car-mode look shared by the editions; importing this door loads it.
import './car_mode.css';

export { SoluneCarHead } from './car_head';
