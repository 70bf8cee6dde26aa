import { createRoot } from 'react-dom/client';
import './styles.css';

function Placeholder() {
  return <div className="p-6 text-sm">QIV-HUB</div>;
}

createRoot(document.getElementById('root')!).render(<Placeholder />);
