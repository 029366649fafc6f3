// Start page: straight on to the branch board, leaving nothing of itself in the back history.
import { platform } from '../../shell/platform.ts';

platform().navigate('subeler', { replace: true });
