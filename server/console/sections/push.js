// Send a push message to one driver's connected app.
export default {
  order: 30,
  title: 'Send a push',
  async mount(el, api) {
    const { h } = api;
    const phone = h('input', { id: 'push-phone', placeholder: '10-digit number', inputmode: 'numeric', maxlength: 10 });
    const type = h('select', { id: 'push-type' }, h('option', { value: 'new_ride' }, 'new_ride'), h('option', { value: 'admin_broadcast' }, 'admin_broadcast'));
    const title = h('input', { id: 'push-title', value: 'New ride request' });
    const body = h('input', { id: 'push-body', value: 'Open Veltrano Driver to accept' });
    const status = h('div', { class: 'status' });
    const send = async () => {
      // Checked before the message is built, so nothing is sent for a number that is not ten
      // digits.
      if (!/^\d{10}$/.test(phone.value.trim())) {
        status.textContent = "Type the driver's ten-digit number.";
        status.className = 'status bad';
        return;
      }
      // The type decides where the text goes. For admin_broadcast, title and body sit in a
      // separate notification part and data holds just the type; for new_ride, all three are in
      // data and there is no notification part. An added type takes the second shape unless this
      // test is changed.
      const message =
        type.value === 'admin_broadcast'
          ? { data: { type: type.value }, notification: { title: title.value, body: body.value } }
          : { data: { type: type.value, title: title.value, body: body.value } };
      try {
        const { delivered } = await api.post('/push', { phone: phone.value.trim(), message });
        // delivered is a count. With 2 the line reads "Delivered to 2 connected app(s)"; 0 is not
        // an exception but is shown in the error tone, since no app received the message.
        status.textContent = delivered ? `Delivered to ${delivered} connected app(s)` : 'No connected app for this driver';
        status.className = `status ${delivered ? 'good' : 'bad'}`;
      } catch (err) {
        status.textContent = String(err.message ?? err);
        status.className = 'status bad';
      }
    };
    el.append(
      h('div', { class: 'row' }, h('div', { class: 'grow' }, h('label', { for: 'push-phone' }, 'Driver phone'), phone), h('div', {}, h('label', { for: 'push-type' }, 'Type'), type)),
      h('label', { for: 'push-title' }, 'Title'),
      title,
      h('label', { for: 'push-body' }, 'Body'),
      body,
      h('div', { class: 'row' }, h('button', { onclick: send }, 'Send')),
      status,
    );
  },
};
