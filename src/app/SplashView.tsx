import { splashMarkup } from './splashMarkup';
import './splash.css';

/**
 * Shown while the stored session is being restored: the same markup the page carries before
 * the script runs, so taking it over moves nothing.
 */
export function SplashView() {
  return <div style={{ display: 'contents' }} dangerouslySetInnerHTML={{ __html: splashMarkup }} />;
}
