import { Fragment } from 'react';
import { IonContent } from '../../widgets/ionic/page';
import { textForm } from '../../api/json';
import { AppConstant } from '../../commonmodule/appConstant';
import { useScreen } from '../../utils/useScreen';
import { AppBar, noRecordFound } from '../../widgets/elements';
import { _ProfileState } from './profileState';
import headerLogo from '../../../assets/images/header_logo.png';

export interface ProfileRow {
  label: string;
  value: string;
}

/** The rows shown for a user, in order; the version row is always there. */
export function profileRows(
  user: NonNullable<NonNullable<_ProfileState['profileVo']>['data']>['user'],
): ProfileRow[] {
  const rows: ProfileRow[] = [];
  const add = (label: string, v: Parameters<typeof textForm>[0]) => {
    if (v === null || v === undefined) return;
    const text = textForm(v);
    if (text !== '') rows.push({ label, value: text });
  };
  if (user) {
    add('Warehouse', user.warehouseId);
    add('Name', user.name);
    add('Email', user.email);
  }
  rows.push({ label: 'App Version', value: AppConstant.appVersion });
  return rows;
}

export function Profile() {
  const s = useScreen(() => new _ProfileState());
  const user = s.profileVo?.data?.user;
  return (
    <>
      <AppBar title="Profile" />
      <IonContent className="kx-white">
        {!user ? (
          noRecordFound()
        ) : (
          <div className="kx-profile">
            <img src={headerLogo} alt="KX Outward" className="kx-header-logo" />
            <div style={{ height: 20 }} />
            <div className="kx-card">
              {profileRows(user).map((r, i, all) => (
                <Fragment key={r.label}>
                  <div className="kx-profile-row">
                    <div className="kx-profile-label">{r.label}</div>
                    <div className="kx-profile-value">{r.value}</div>
                  </div>
                  {i < all.length - 1 && <div className="kx-divider" />}
                </Fragment>
              ))}
            </div>
          </div>
        )}
      </IonContent>
    </>
  );
}
