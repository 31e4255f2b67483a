import { apiCall, Endpoints, option } from '../../api';
import { requireSuccess } from '../../api/decode';
import { platform } from '../../platform';
import { ScreenState } from '../../utils/screen';
import { errorText, showProgress, showSuccessSnackbar, whenOnline } from '../../widgets/feedback';
import { ProfileVO } from '../../records/ProfileVO';

export class _ProfileState extends ScreenState {
  readonly store = platform().store;
  profileVo: ProfileVO | undefined;

  override initState(): void {
    void whenOnline(() => void this.callAPI());
  }

  async callAPI(): Promise<void> {
    // Closes this call's overlay only: after a dismissal another screen's may be on top.
    const hideProgressBar = showProgress();
    try {
      const answer = await apiCall().get(Endpoints.getUser, option());
      hideProgressBar();
      if (answer.status === 200) {
        const vo = ProfileVO.fromJson(answer.body);
        requireSuccess(vo);
        this.setState(() => {
          this.profileVo = vo;
        });
      } else {
        showSuccessSnackbar();
      }
    } catch (e) {
      console.log(`Error: ${errorText(e)}`);
      hideProgressBar();
    }
  }
}
