import { Outlet } from 'react-router';

/** The driver shell around every keyboard and mouse page; for now it shows the nested page as it is. */
export function DeviceDriverPage() {
  return <Outlet />;
}
