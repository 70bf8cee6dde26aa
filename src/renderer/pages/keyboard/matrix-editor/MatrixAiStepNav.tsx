// The AI import's three steps, the review step closed until an answer passes its check.
import { MatrixWizardStepNav } from './MatrixWizardStepNav';

export type MatrixAiStepId = 'prepare' | 'json' | 'review';

export const MATRIX_AI_STEPS = Object.freeze([
  { id: 'prepare', number: 1, label: '准备 AI', description: '设备上下文与提示词' },
  { id: 'json', number: 2, label: '获取结果', description: '粘贴 AI 返回的 JSON' },
  { id: 'review', number: 3, label: '校验并载入', description: '预览、问题与确认' },
] as const);

export const REVIEW_DISABLED_HINT = '请先在“获取结果”粘贴通过校验的 JSON';

export function MatrixAiStepNav({
  activeStep,
  completedSteps,
  reviewEnabled,
  onStepChange,
}: {
  activeStep: MatrixAiStepId;
  completedSteps: readonly MatrixAiStepId[];
  reviewEnabled: boolean;
  onStepChange: (step: MatrixAiStepId) => void;
}) {
  return (
    <MatrixWizardStepNav
      ariaLabel="AI 生成矩阵动画步骤"
      steps={MATRIX_AI_STEPS}
      activeStep={activeStep}
      completedSteps={completedSteps}
      disabledSteps={reviewEnabled ? [] : ['review']}
      disabledHint={REVIEW_DISABLED_HINT}
      onStepChange={(id) => onStepChange(id as MatrixAiStepId)}
    />
  );
}
