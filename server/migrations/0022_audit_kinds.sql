-- Every kind of staff action is named `area.action` in snake case; the rows written under the older names
-- are renamed so that one filter finds an action whenever it was taken.
update staff_actions
set action = renamed.kind
from (values
  ('approve_activation', 'activation.approve'),
  ('reject_activation', 'activation.reject'),
  ('dismiss_appeal', 'appeal.dismiss'),
  ('uphold_appeal', 'appeal.uphold'),
  ('approve_campaign', 'campaign.approve'),
  ('confirm_campaign_payment', 'campaign.confirm_payment'),
  ('reject_campaign', 'campaign.reject'),
  ('feedback.handled', 'feedback.handle'),
  ('ban_member', 'member.ban'),
  ('unban_member', 'member.unban'),
  ('approve_proof', 'proof.approve'),
  ('reject_proof', 'proof.reject'),
  ('create_staff', 'staff.create'),
  ('promote_staff', 'staff.promote'),
  ('add_task', 'task.add'),
  ('close_task', 'task.close'),
  ('edit_task', 'task.edit'),
  ('pause_task', 'task.pause'),
  ('resume_task', 'task.resume')
) as renamed (old, kind)
where staff_actions.action = renamed.old;
